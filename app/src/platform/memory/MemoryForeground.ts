import type { CallNotice, ForegroundPort } from "../ForegroundPort";
import type { LocalNotification } from "../LocalNotificationsPort";

export class MemoryForeground implements ForegroundPort {
  /** How many times the app was asked to come to the front. */
  raised = 0;
  /** The announcements of the editor's call still showing. */
  readonly announced: LocalNotification[] = [];
  /** How the last announcement ended: answered or not. */
  lastEnded: boolean | undefined;
  /** The notice of the call held in the background, while one is. */
  held: CallNotice | null = null;

  bringToFront(): Promise<void> {
    this.raised++;
    return Promise.resolve();
  }

  announceIncomingCall(notification: LocalNotification): Promise<void> {
    this.announced.push(notification);
    return Promise.resolve();
  }

  endIncomingCall(answered: boolean): Promise<void> {
    this.announced.length = 0;
    this.lastEnded = answered;
    return Promise.resolve();
  }

  holdCall(notice: CallNotice): Promise<void> {
    this.held = notice;
    return Promise.resolve();
  }

  releaseCall(): Promise<void> {
    this.held = null;
    return Promise.resolve();
  }
}
