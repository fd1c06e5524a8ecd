import { Capacitor } from "@capacitor/core";
import { InAppReview } from "@capacitor-community/in-app-review";
import type { ReviewPort } from "../ReviewPort";

/** Google Play's in-app review; the store alone decides whether the prompt really shows. */
export const capacitorReview = {
  isAvailable: () => Promise.resolve(Capacitor.getPlatform() === "android" || Capacitor.getPlatform() === "ios"),
  requestReview: () => InAppReview.requestReview(),
} satisfies ReviewPort;
