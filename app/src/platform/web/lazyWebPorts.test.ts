// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { lazyWebVideoPlayer } from "./lazyWebPorts";

it("a player told things before its code has loaded passes them on to the real one: looping, picture host, listeners, failures", async () => {
  const player = lazyWebVideoPlayer.network("ftp://live.example/stream.m3u8");
  const host = document.createElement("div");
  const heard: (string | null)[] = [];
  player.setLooping(true);
  player.addListener(() => heard.push(player.value.errorDescription));
  const detach = player.attach(host);
  expect(player.value.isInitialized).toBe(false);

  await expect(player.initialize()).rejects.toThrow("Адрес трансляции не поддерживается");
  expect(heard.at(-1)).toBe("Адрес трансляции не поддерживается: ftp://live.example/stream.m3u8");
  const video = host.querySelector("video");
  expect(video?.loop).toBe(true);
  detach();
  expect(host.querySelector("video")).toBeNull();
});

it("a player released before its code has loaded never makes the real one", async () => {
  const player = lazyWebVideoPlayer.network("https://live.example/stream.m3u8");
  const host = document.createElement("div");
  player.attach(host);
  player.dispose();
  await expect(player.initialize()).rejects.toThrow("Плеер освобожден");
  expect(host.childElementCount).toBe(0);
});
