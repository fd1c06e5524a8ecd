import { createStore, get, set } from "idb-keyval";
import type { PresentationOptions, PushMessage, PushMessagingPort } from "../PushMessagingPort";
import { activeServiceWorker } from "./activeServiceWorker";
import { registerServiceWorker } from "./registerServiceWorker";

const deviceStore = createStore("sorvelin-push", "device");
/** How long the start-up waits for the service worker's registration before it goes on without Web Push. */
const registrationLimitMs = 10_000;

interface StudioPushOptions {
  /** "https://host" of the current server. */
  readonly serverBase: () => string;
  readonly warn: (text: string) => void;
  /** False in the Android app: its WebView has no Web Push, and the app needs no service worker. */
  readonly webPushAllowed?: boolean;
}

async function postJson(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8", Accept: "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`push: HTTP ${response.status} на ${new URL(url).pathname}`);
  return response.json();
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** Settles with `work`, or fails once `limitMs` has passed. */
function within<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: нет ответа за ${String(limitMs)} мс`)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.messageId === "string" && typeof record.data === "object" && record.data !== null;
}

/**
 * The studio's push channel: a device token registered with the server, topics, and an event stream
 * while the page is open. Messages that arrive while the page is hidden go to the background handler;
 * while the page is closed the browser's Web Push reaches the service worker, where it is supported.
 */
export function studioPush({ serverBase, warn, webPushAllowed = true }: StudioPushOptions): PushMessagingPort {
  let tokenRequest: Promise<string> | undefined;
  let events: EventSource | undefined;
  let foreground: ((message: PushMessage) => void) | undefined;
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  /** Known once `initialize` has run: without a service worker there is no Web Push. */
  let webPush = false;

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
    if (!webPush || !("PushManager" in window) || Notification.permission !== "granted") return;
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
    // Only the registration's outcome is awaited: a refused one ends the wait, and the studio's channel carries on alone.
    async initialize(): Promise<void> {
      if (!webPushAllowed) return;
      try {
        await within(registerServiceWorker(), registrationLimitMs, "регистрация service worker");
        webPush = true;
      } catch (error) {
        warn(`push: Web Push недоступен, остается канал студии: ${String(error)}`);
      }
    },
    setForegroundNotificationPresentationOptions: (_options: PresentationOptions) => Promise.resolve(),
    requestPermission: async () => {
      if ("Notification" in window && Notification.permission === "default") await Notification.requestPermission();
    },
    getInitialMessage: () => Promise.resolve(null),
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
  } satisfies PushMessagingPort;
}
