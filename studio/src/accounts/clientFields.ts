import { nullableText } from "../http/nullableText.js";

/** The schema of what an app tells about itself with a sign-in. */
export const clientFields = {
  deviceToken: nullableText(4096),
  deliveryType: nullableText(32),
  role: nullableText(32),
  version: nullableText(64),
} as const;
