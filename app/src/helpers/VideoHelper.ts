/** Which of the app's own clips to show: one of two of a kind, drawn afresh each time. */
export class VideoHelper {
  static playingBusy(): string {
    return Math.random() < 0.5 ? "assets/raw/ops_busy_1.mp4" : "assets/raw/ops_busy_2.mp4";
  }

  /** After a call ended and after a question was sent. */
  static playingEndCall(): string {
    return Math.random() < 0.5 ? "assets/raw/end_call_1.mp4" : "assets/raw/end_call_2.mp4";
  }
}
