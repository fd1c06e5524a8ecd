import type { GallerySaverPort } from "../GallerySaverPort";

/** A browser has no gallery to keep a copy in. */
export const webGallerySaver = {
  saveVideo: () => Promise.resolve("noGallery" as const),
} satisfies GallerySaverPort;
