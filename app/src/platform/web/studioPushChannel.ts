import { createStore, get, set } from "idb-keyval";
import { jsonRequestDefaults } from "../../constants/jsonRequestDefaults";
import type { PushChannel } from "../deferredPushChannel";
import type { PushMessage } from "../PushMessagingPort";
import { activeServiceWorker } from "./activeServiceWorker";

const deviceStore = createStore("sorvelin-push", "device");

export interface StudioPushChannelOptions {
  /** "https://host" of the current server. */
  readonly serverBase: () => string;
  readonly warn: (text: string) => void;
  /** Whether the service worker registered, so the browser's Web Push can reach it; settles with the registration. */
  readonly webPush: () => Promise<boolean>;
}

async function postJson(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: "POST",
    headers: jsonRequestDefaults.headers,
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`push: HTTP ${response.status} на ${new URL(url).pathname}`);
  return response.json();
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.messageId === "string" && typeof record.data === "object" && record.data !== null;
}

/**
 * The studio's push channel: a device token registered with the server, topics, and an event stream while the page
 * is open. Messages that arrive while the page is hidden go to the background handler.
 */
export function studioPushChannel({ serverBase, warn, webPush }: StudioPushChannelOptions): PushChannel {
  let tokenRequest: Promise<string> | undefined;
  let events: EventSource | undefined;
  let foreground: ((message: PushMessage) => void) | undefined;
  let background: ((message: PushMessage) => Promise<void>) | undefined;

  async function register(): Promise<string> {
    const answer = (await postJson(`${serverBase()}/push/register`, {})) as { token?: unknown };
    if (typeof answer.token !== "string") throw new Error("push: сервер не выдал токен устройства");
    await set("token", answer.token, deviceStore);
    return answer.token;
  }

  function token(): Promise<string> {
    tokenRequest ??= get<string>("token", deviceStore).then((stored) => stored ?? register());
    return tokenRequest;
  }

  async function subscribeWebPush(deviceToken: string): Promise<void> {
    if (!(await webPush()) || !("PushManager" in window) || Notification.permission !== "granted") return;
    const answer = (await (await fetch(`${serverBase()}/push/vapid-public-key`)).json()) as { key?: unknown };
    if (typeof answer.key !== "string") return;
    const registration = await activeServiceWorker();
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlToBytes(answer.key),
    });
    await postJson(`${serverBase()}/push/web-push`, { token: deviceToken, subscription: subscription.toJSON() });
  }

  function deliver(raw: string): void {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      warn("push: нечитаемое сообщение отброшено");
      return;
    }
    if (!isPushMessage(message)) {
      warn("push: сообщение без данных отброшено");
      return;
    }
    if (document.visibilityState === "hidden") void background?.(message);
    else foreground?.(message);
  }

  function openStream(deviceToken: string): void {
    events?.close();
    const source = new EventSource(`${serverBase()}/push/events?token=${encodeURIComponent(deviceToken)}`);
    source.addEventListener("push", (event) => deliver((event as MessageEvent<string>).data));
    source.addEventListener("error", () => {
      // A refused token (the server forgot this device) closes the stream: register anew once.
      if (source.readyState !== EventSource.CLOSED || events !== source) return;
      tokenRequest = register();
      tokenRequest.then(openStream, (error: unknown) => warn(`push: поток событий закрыт: ${String(error)}`));
    });
    events = source;
  }

  return {
    async getToken(): Promise<string | null> {
      const deviceToken = await token();
      subscribeWebPush(deviceToken).catch((error: unknown) => warn(`push: Web Push недоступен: ${String(error)}`));
      return deviceToken;
    },
    async subscribeToTopic(topic: string): Promise<void> {
      await postJson(`${serverBase()}/push/subscribe`, { token: await token(), topic });
    },
    onBackgroundMessage(handler) {
      background = handler;
    },
    onMessage(handler) {
      foreground = handler;
      token().then(openStream, (error: unknown) => warn(`push: поток событий не открыт: ${String(error)}`));
      return () => {
        foreground = undefined;
        events?.close();
        events = undefined;
      };
    },
  };
}
