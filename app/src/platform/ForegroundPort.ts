import type { LocalNotification } from "./LocalNotificationsPort";

/** Where a text about the call is shown while the app is out of sight. */
export interface CallNotice {
  readonly title: string;
  readonly body: string;
}

/** The app in front of whatever the user is doing for the editor's call, and a call kept while the user is elsewhere. */
export interface ForegroundPort {
  /** Asks the system; it may refuse an app in the background, so the caller keeps another way back (the announcement). */
  bringToFront(): Promise<void>;
  /** The editor's call while the app is out of sight: the platform's call notification where it has one, whose tap (or, on a locked phone, the system) opens the app. */
  announceIncomingCall(notification: LocalNotification): Promise<void>;
  /** The ringing is over: the announcement goes; an unanswered call also gives the lock screen back. */
  endIncomingCall(answered: boolean): Promise<void>;
  /** A call is talked: camera and microphone stay the app's while the user is in another app, as the notice says. */
  holdCall(notice: CallNotice): Promise<void>;
  /** The call is over. */
  releaseCall(): Promise<void>;
}
