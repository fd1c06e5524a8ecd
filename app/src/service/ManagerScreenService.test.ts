import { expect, it } from "vitest";
import { MemoryClock } from "../platform/memory/MemoryClock";
import { MemoryLog } from "../platform/memory/MemoryLog";
import { MemoryScreen } from "../platform/memory/MemoryScreen";
import { LoggerService } from "./LoggerService";
import { ManagerScreenService } from "./ManagerScreenService";

function open() {
  const screen = new MemoryScreen();
  const log = new MemoryLog();
  return { screen, log, service: new ManagerScreenService(screen, new LoggerService(log, new MemoryClock())) };
}

it("returns to portrait with system bars after a full-screen landscape screen", async () => {
  const { screen, service } = open();
  await service.verticalRotate();
  await service.onWindowed();
  service.saveScreenStatus();
  service.horizontalRotate();
  await service.onFullScreen();
  expect(screen.orientations).toEqual(["landscapeLeft"]);
  expect(screen.overlays).toEqual([]);
  service.returnScreenStatus();
  await Promise.resolve();
  expect(screen.orientations).toEqual(["portraitUp", "portraitDown"]);
  expect(screen.overlays).toEqual(["top", "bottom"]);
});

it("restores portrait with bars when nothing was saved", async () => {
  const { screen, service } = open();
  service.horizontalRotate();
  await service.onFullScreen();
  service.returnScreenStatus();
  await Promise.resolve();
  expect(screen.orientations).toEqual(["portraitUp", "portraitDown"]);
  expect(screen.overlays).toEqual(["top", "bottom"]);
});

it("a refused orientation lock is logged and does not fail", async () => {
  const { screen, log, service } = open();
  screen.setPreferredOrientations = () => Promise.reject(new Error("NotSupportedError"));
  await expect(service.verticalRotate()).resolves.toBeUndefined();
  expect(log.has("warn", "NotSupportedError")).toBe(true);
});
