import type { LocalFile } from "./MediaPickerPort";

/** One recording with the front camera and the microphone, from the preview to the file. */
export interface CameraRecording {
  /** Draws the camera's picture into a video view of the UI toolkit, or stops drawing into it (null). */
  render(view: object | null): void;
  /** Starts recording; does nothing while a recording runs. */
  start(): void;
  /**
   * Ends the recording and answers its file, named "video_" + the time in ms + the format's extension; asked again
   * before the next start, answers the same file. Rejects when nothing was recorded.
   */
  stop(): Promise<LocalFile>;
  /** Drops a recording under way and lets go of the camera and the microphone; the recording is unusable after. */
  close(): void;
}

/** The camera recorder of a video question. */
export interface RecorderPort {
  /** Opens the front camera with sound; rejects when they cannot be had (refused, missing, busy). */
  open(): Promise<CameraRecording>;
}
