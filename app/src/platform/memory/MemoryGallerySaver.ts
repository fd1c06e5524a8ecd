import type { GallerySaveOutcome, GallerySaverPort } from "../GallerySaverPort";
import type { LocalFile } from "../MediaPickerPort";

export class MemoryGallerySaver implements GallerySaverPort {
  /** "folder/name" of every copy asked for. */
  readonly saved: string[] = [];
  /** What the next saves answer; an Error makes them fail. */
  outcome: GallerySaveOutcome | Error = "saved";

  saveVideo(file: LocalFile, folder: string): Promise<GallerySaveOutcome> {
    this.saved.push(`${folder}/${file.path.slice(file.path.lastIndexOf("/") + 1)}`);
    return this.outcome instanceof Error ? Promise.reject(this.outcome) : Promise.resolve(this.outcome);
  }
}
