// The shared readings on chromium.

import { defineReadings } from "./readings.ts";

defineReadings("chromium");
