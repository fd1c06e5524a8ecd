import { build } from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../../../studio/src/startStudio.js";
import type { PushTopic } from "../../../studio/src/push/PushMessage.js";
import { MemoryPush } from "./memory/MemoryPush";
import type { PushMessagingPort } from "./PushMessagingPort";

/** Drives one push channel: the app's side through the port, the server's side by publishing to a topic. */
interface PushHarness {
  /** Asks for the token twice, subscribes to "dev_all" and starts listening in both modes. */
  start(): Promise<{ token: string; again: string }>;
  /** Publishes a message whose data "type" is `type`; for a subscribed topic, waits until a device had it. */
  publish(topic: PushTopic, type: string, subscribed: boolean): Promise<void>;
  /** What the handlers heard so far: "fg type" or "bg type". */
  received(): Promise<string[]>;
  setHidden(hidden: boolean): Promise<void>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    contractPush: PushMessagingPort;
    received: string[];
  }
}

/** The same listening, for the fake and for the adapter inside the page. */
async function listen(push: PushMessagingPort, received: string[]): Promise<{ token: string; again: string }> {
  const token = (await push.getToken()) ?? "";
  const again = (await push.getToken()) ?? "";
  await push.subscribeToTopic("dev_all");
  push.onMessage((message) => received.push("fg " + String(message.data.type)));
  push.onBackgroundMessage((message) => {
    received.push("bg " + String(message.data.type));
    return Promise.resolve();
  });
  return { token, again };
}

function memoryPushHarness(): PushHarness {
  const push = new MemoryPush();
  const received: string[] = [];
  let hidden = false;
  let next = 1;
  return {
    start: () => listen(push, received),
    publish: async (topic, type) => {
      if (push.topics.includes(topic)) await push.deliver({ messageId: String(next++), data: { type } }, hidden);
    },
    received: () => Promise.resolve([...received]),
    setHidden: (value) => {
      hidden = value;
      return Promise.resolve();
    },
    close: () => Promise.resolve(),
  };
}

/** The studio's channel adapter in Chromium, on a page of a real studio started here. */
async function studioPushHarness(): Promise<PushHarness> {
  const studio: RunningStudio = await startStudio();
  const bundled = await build({
    stdin: {
      contents:
        'import { studioPush } from "./studioPush"; window.received = []; ' +
        "window.contractPush = studioPush({ serverBase: () => location.origin, warn: (text) => console.warn(text) });",
      resolveDir: new URL("./web/", import.meta.url).pathname,
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
  });
  const browser: Browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const page: Page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
  const address = new URL("/contract", studio.url).href;
  await page.route(address, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>t</title>" }));
  await page.goto(address);
  await page.addScriptTag({ content: bundled.outputFiles[0]?.text ?? "" });
  const hub = studio.context.push;
  return {
    start: () => page.evaluate<{ token: string; again: string }>(`(${listen.toString()})(window.contractPush, window.received)`),
    async publish(topic, type, subscribed) {
      // The event stream opens after the token is known; until then the studio has no one to stream to.
      for (let attempt = 0; attempt < 100; attempt++) {
        const result = await hub.publish(topic, { data: { type } });
        if (!subscribed || result.streamed > 0) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error("поток push не открылся");
    },
    received: () => page.evaluate(() => [...window.received]),
    setHidden: (hidden) =>
      page.evaluate((hide) => {
        if (hide) Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        else Reflect.deleteProperty(document, "visibilityState");
      }, hidden),
    close: async () => {
      await browser.close();
      await studio.close();
    },
  };
}

describe.each([
  { name: "memory fake", open: () => Promise.resolve(memoryPushHarness()) },
  { name: "studio channel in Chromium", open: studioPushHarness },
])("PushMessagingPort contract: $name", ({ open }) => {
  let harness: PushHarness;
  beforeAll(async () => {
    harness = await open();
  });
  afterAll(() => harness.close());

  const heard = async (count: number): Promise<string[]> => {
    for (let attempt = 0; attempt < 100; attempt++) {
      const received = await harness.received();
      if (received.length >= count) return received;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return harness.received();
  };

  it("keeps one token, and delivers a subscribed topic's messages to the foreground or, hidden, the background handler", async () => {
    const { token, again } = await harness.start();
    expect(token).not.toBe("");
    expect(again).toBe(token);

    await harness.publish("dev_all", "a", true);
    expect(await heard(1)).toEqual(["fg a"]);
    await harness.publish("all", "чужая тема", false);
    await harness.setHidden(true);
    await harness.publish("dev_all", "b", true);
    expect(await heard(2)).toEqual(["fg a", "bg b"]);
    await harness.setHidden(false);
  });
});
