// Reading without moving the phone on firefox.

import { defineMotionlessReading } from "./motionless.ts";

defineMotionlessReading("firefox");
