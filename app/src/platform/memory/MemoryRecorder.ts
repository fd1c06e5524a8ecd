import type { LocalFile } from "../MediaPickerPort";
import type { CameraRecording, RecorderPort } from "../RecorderPort";
import { MemoryFile } from "./MemoryMediaPicker";

/** A recording of the fake camera: its file holds one byte per start, so a test sees what was recorded. */
export class MemoryCameraRecording implements CameraRecording {
  /** The view drawn into, or null. */
  view: object | null = null;
  closed = false;
  private _recording = false;
  private _stopped: Promise<LocalFile> | null = null;

  render(view: object | null): void {
    this.view = this.closed ? null : view;
  }

  start(): void {
    if (this.closed || this._recording) return;
    this._recording = true;
    this._stopped = null;
  }

  stop(): Promise<LocalFile> {
    if (this._stopped !== null) return this._stopped;
    if (!this._recording) return Promise.reject(new Error("Запись не идет"));
    this._recording = false;
    this._stopped = Promise.resolve(new MemoryFile(`video_${String(Date.now())}.mp4`, new Uint8Array([1])));
    return this._stopped;
  }

  close(): void {
    this.closed = true;
    this._recording = false;
    this._stopped = null;
    this.view = null;
  }
}

/** Opens fake recordings; `refusal`, while set, is what every opening fails with. */
export class MemoryRecorder implements RecorderPort {
  readonly recordings: MemoryCameraRecording[] = [];
  refusal: Error | null = null;

  open(): Promise<CameraRecording> {
    if (this.refusal !== null) return Promise.reject(this.refusal);
    const recording = new MemoryCameraRecording();
    this.recordings.push(recording);
    return Promise.resolve(recording);
  }
}
