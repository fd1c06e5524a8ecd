import type { RecorderPort } from "../RecorderPort";

/** The browser's recorder; its code loads with the first recording. */
export const webRecorder: RecorderPort = {
  open: () => import("./WebCameraRecording").then(({ WebCameraRecording }) => WebCameraRecording.open()),
};
