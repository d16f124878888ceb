// The camera light estimate in the app on firefox.

import { defineCameraReadings } from "./cameraReadings.ts";

defineCameraReadings("firefox");
