import type { LocalFile } from "./MediaPickerPort";

/**
 * The one recorded video that the studio has not confirmed yet, kept across restarts of the app so that neither a
 * failed upload nor a closed app costs the viewer their recording.
 */
export interface PendingVideoPort {
  /** Keeps the recording, in place of any kept before; completes once it is stored. */
  keep(bytes: Uint8Array, name: string, type: string): Promise<void>;
  /** The kept recording as a file named `name`, or null; it stays kept until `drop`. */
  take(): Promise<LocalFile | null>;
  /** Forgets the kept recording; nothing kept is no fault. */
  drop(): Promise<void>;
}
