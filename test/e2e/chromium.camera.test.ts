// The camera light estimate in the app on chromium.

import { defineCameraReadings } from "./cameraReadings.ts";

defineCameraReadings("chromium");
