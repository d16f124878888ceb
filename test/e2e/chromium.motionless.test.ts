// Reading without moving the phone on chromium.

import { defineMotionlessReading } from "./motionless.ts";

defineMotionlessReading("chromium");
