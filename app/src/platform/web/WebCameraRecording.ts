import type { LocalFile } from "../MediaPickerPort";
import type { CameraRecording } from "../RecorderPort";
import { BlobFile } from "./BlobFile";

/** The first the browser can record; the extension of the file tells its media type. */
const formats = [
  { mimeType: "video/mp4;codecs=avc1", extension: "mp4" },
  { mimeType: "video/webm;codecs=vp8", extension: "webm" },
] as const;

/** The front camera and microphone recorded with MediaRecorder, in chunks of a second. */
export class WebCameraRecording implements CameraRecording {
  private _recorder: MediaRecorder | null = null;
  private _chunks: Blob[] = [];
  private _stopped: Promise<LocalFile> | null = null;
  private _closed = false;

  private constructor(private readonly _stream: MediaStream) {}

  static async open(): Promise<WebCameraRecording> {
    return new WebCameraRecording(await navigator.mediaDevices.getUserMedia({ video: { facingMode: "user" }, audio: true }));
  }

  render(view: object | null): void {
    if (view instanceof HTMLVideoElement) view.srcObject = this._closed ? null : this._stream;
  }

  start(): void {
    if (this._closed || this._recorder !== null) return;
    const format = formats.find((candidate) => MediaRecorder.isTypeSupported(candidate.mimeType));
    const recorder =
      format === undefined ? new MediaRecorder(this._stream) : new MediaRecorder(this._stream, { mimeType: format.mimeType });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    this._chunks = chunks;
    this._stopped = null;
    this._recorder = recorder;
    recorder.start(1000);
  }

  stop(): Promise<LocalFile> {
    if (this._stopped !== null) return this._stopped;
    const recorder = this._recorder;
    if (recorder === null || recorder.state === "inactive") return Promise.reject(new Error("Запись не идет"));
    const extension = recorder.mimeType.includes("mp4") ? "mp4" : "webm";
    const chunks = this._chunks;
    this._stopped = new Promise((resolve) => {
      recorder.onstop = () => {
        this._recorder = null;
        resolve(new BlobFile(new Blob(chunks, { type: recorder.mimeType }), `video_${String(Date.now())}.${extension}`, true));
      };
      recorder.stop();
    });
    return this._stopped;
  }

  close(): void {
    this._closed = true;
    this._stopped = null;
    const recorder = this._recorder;
    this._recorder = null;
    if (recorder !== null && recorder.state !== "inactive") {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.stop();
    }
    for (const track of this._stream.getTracks()) track.stop();
  }
}
