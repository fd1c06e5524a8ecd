import { describe, expect, it, vi } from "vitest";
import { deferredPushChannel } from "./deferredPushChannel";
import { MemoryPush } from "./memory/MemoryPush";
import type { PushMessage } from "./PushMessagingPort";

const message: PushMessage = { messageId: "m-1", data: { newLiveLink: "https://live.example/a.m3u8" } };

describe("deferredPushChannel", () => {
  it("tries a failed load again on the next call, and loads once after that", async () => {
    const push = new MemoryPush();
    const load = vi.fn().mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module")).mockResolvedValue(push);
    const channel = deferredPushChannel(load);
    await expect(channel.getToken()).rejects.toThrow("Failed to fetch");
    await expect(channel.getToken()).resolves.toBe("memory-device-token-0001");
    await channel.subscribeToTopic("all");
    expect(push.topics).toEqual(["all"]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("hands over handlers given before the load, and a stop given before it still stops", async () => {
    const push = new MemoryPush();
    let finish: (value: MemoryPush) => void = () => undefined;
    const channel = deferredPushChannel(() => new Promise((resolve) => (finish = resolve)));
    const foreground: PushMessage[] = [];
    const background = vi.fn(() => Promise.resolve());
    channel.onBackgroundMessage(background);
    const stop = channel.onMessage((received) => foreground.push(received));
    finish(push);
    await vi.waitFor(() => expect(channel.getToken()).resolves.toBeDefined());
    await push.deliver(message);
    await push.deliver(message, true);
    expect(foreground).toEqual([message]);
    expect(background).toHaveBeenCalledWith(message);
    stop();
    await Promise.resolve();
    await push.deliver(message);
    expect(foreground).toEqual([message]);
  });
});
