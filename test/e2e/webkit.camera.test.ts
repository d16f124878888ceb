// The camera light estimate in the app on webkit.

import { defineCameraReadings } from "./cameraReadings.ts";

defineCameraReadings("webkit");
