// Reading without moving the phone on webkit.

import { defineMotionlessReading } from "./motionless.ts";

defineMotionlessReading("webkit");
