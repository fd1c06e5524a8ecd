export interface PushMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The push messaging service: device token, topics, foreground and background messages. */
export interface PushMessagingPort {
  initialize(): Promise<void>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(options: PresentationOptions): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the background (the page hidden). */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages that arrive while the app is in the foreground; answers the unsubscribe. */
  onMessage(handler: (message: PushMessage) => void): () => void;
}
