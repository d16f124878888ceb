// The shared readings on firefox.

import { defineReadings } from "./readings.ts";

defineReadings("firefox");
