import type { LocalFile } from "./MediaPickerPort";

/** What became of a video handed to the gallery. */
export type GallerySaveOutcome = "saved" | "alreadyThere" | "noGallery";

/** The device's gallery, where a copy of a recorded video is kept for the user. */
export interface GallerySaverPort {
  /**
   * Copies `file` under its own name into `folder`, a folder of the shared storage ("Movies/Сорвелин"); a file of that
   * name already there is kept as it is. Rejects when the copy fails.
   */
  saveVideo(file: LocalFile, folder: string): Promise<GallerySaveOutcome>;
}
