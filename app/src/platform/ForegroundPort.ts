/** Brings the app in front of whatever the user is doing, for the editor's call. */
export interface ForegroundPort {
  /** Asks the system; it may refuse an app in the background, so the caller keeps another way back (a notification). */
  bringToFront(): Promise<void>;
}
