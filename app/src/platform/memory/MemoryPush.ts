import type { PresentationOptions, PushMessage, PushMessagingPort } from "../PushMessagingPort";

export class MemoryPush implements PushMessagingPort {
  token: string | null = "memory-device-token-0001";
  readonly topics: string[] = [];
  presentation: PresentationOptions | undefined;
  private foreground: ((message: PushMessage) => void) | undefined;
  private background: ((message: PushMessage) => Promise<void>) | undefined;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    return Promise.resolve();
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    this.foreground = handler;
    return () => {
      this.foreground = undefined;
    };
  }

  /** Delivers a message as the push service would, in the foreground or the background. */
  async deliver(message: PushMessage, inBackground = false): Promise<void> {
    if (inBackground) await this.background?.(message);
    else this.foreground?.(message);
  }
}
