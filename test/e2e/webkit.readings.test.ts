// The shared readings on webkit.

import { defineReadings } from "./readings.ts";

defineReadings("webkit");
