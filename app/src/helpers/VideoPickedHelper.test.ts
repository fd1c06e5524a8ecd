import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../locator";
import { MemoryFile } from "../platform/memory/MemoryMediaPicker";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import { LoggerService } from "../service/LoggerService";
import { NavigationService } from "../service/NavigationService";
import { initialize, setupLocator } from "../setupLocator";
import { nameNavigator } from "../testing/nameNavigator";
import type { Navigator } from "../ui/router/Navigator";
import { VideoPickedHelper } from "./VideoPickedHelper";

let ports: MemoryPlatform;
let navigator: Navigator<string>;

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  navigator = nameNavigator();
  void navigator.push({ name: "MainPage" });
});

const topName = () => navigator.routes.at(-1)?.settings.name;
const toast = () => locator.get(NavigationService).getOverlay()?.toast?.text;

/** Picks a video of `durationUs`; `answer` is what the preview completes with, if it opens. */
async function pick(durationUs: number, answer: boolean) {
  const file = new MemoryFile("/storage/DCIM/clip.mp4", new Uint8Array([1, 2, 3]));
  ports.mediaPicker.next.push(file);
  ports.mediaPicker.durationUs = durationUs;
  const helper = new VideoPickedHelper(locator.get(LoggerService));
  const picking = helper.pickVideo();
  let previewed = false;
  for (let turn = 0; turn < 20 && !previewed; turn++) {
    await Promise.resolve();
    if (topName() === "VideoPreviewPage") {
      previewed = true;
      locator.get(NavigationService).navigationPop(answer);
    }
  }
  return { file, previewed, result: await picking };
}

describe("VideoPickedHelper.pickVideo", () => {
  it("offers exactly one minute for preview and answers the file when it is sent", async () => {
    const { file, previewed, result } = await pick(60_000_000, true);
    expect(previewed).toBe(true);
    expect(result).toBe(file);
    expect(ports.mediaPicker.openVideos).toBe(0);
    expect(ports.backoff.waits).toEqual([500]);
  });

  it("refuses one microsecond more with the toast, without a preview", async () => {
    const { previewed, result } = await pick(60_000_001, true);
    expect(previewed).toBe(false);
    expect(result).toBeNull();
    expect(toast()).toBe("Видео не должно длиться дольше 1 минуты");
    expect(ports.mediaPicker.openVideos).toBe(0);
  });

  it("answers nothing after Отмена and still releases the player after its pause", async () => {
    const { previewed, result } = await pick(10_000_000, false);
    expect(previewed).toBe(true);
    expect(result).toBeNull();
    expect(ports.mediaPicker.openVideos).toBe(0);
    expect(ports.backoff.waits).toEqual([500]);
  });

  it("tells an undecodable file with its toast", async () => {
    ports.mediaPicker.next.push(new MemoryFile("/x.mp4", new Uint8Array([0])));
    ports.mediaPicker.durationUs = undefined;
    expect(await new VideoPickedHelper(locator.get(LoggerService)).pickVideo()).toBeNull();
    expect(toast()).toBe("Ошибка обработки видео");
  });
});

describe("VideoPickedHelper.recordVideo", () => {
  /** Records through the recording screen, which answers `file`. */
  async function record(file: MemoryFile) {
    const recording = new VideoPickedHelper(locator.get(LoggerService)).recordVideo();
    for (let turn = 0; turn < 20 && topName() !== "VideoRecordPage"; turn++) await Promise.resolve();
    locator.get(NavigationService).navigationPop(file);
    return recording;
  }

  it.each([
    ["saved", undefined],
    ["alreadyThere", "Видеозапись video_1.webm уже есть в галерее"],
    ["noGallery", "Видеозапись video_1.webm не сохраняется в галерею: ее нет на этой платформе"],
    [new Error("нет места"), "Видеозапись не сохранена в галерею: Error: нет места"],
  ] as const)(
    "keeps a copy under Movies/ and the app's name (%s) and answers the recording whatever became of it",
    async (outcome, logged) => {
      ports.gallerySaver.outcome = outcome;
      const file = new MemoryFile("video_1.webm", new Uint8Array([1]));
      expect(await record(file)).toBe(file);
      expect(ports.gallerySaver.saved).toEqual(["Movies/Сорвелин/video_1.webm"]);
      const texts = ports.log.records.map((record) => record.entry);
      if (logged !== undefined) expect(texts.some((text) => text.includes(logged))).toBe(true);
    },
  );
});
