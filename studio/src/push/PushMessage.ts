/** What the studio sends to devices; the app reads the same shape. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export const pushTopics = ["all", "dev_all"] as const;
export type PushTopic = (typeof pushTopics)[number];
