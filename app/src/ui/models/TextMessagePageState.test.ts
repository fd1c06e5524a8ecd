import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../locator";
import { MemoryFile } from "../../platform/memory/MemoryMediaPicker";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { ServerRequestUploadService } from "../../server/ServerRequestUploadService";
import { SharedPreferencesService } from "../../service/SharedPreferencesService";
import { initialize, setupLocator } from "../../setupLocator";
import { nameNavigator } from "../../testing/nameNavigator";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import type { Navigator } from "../router/Navigator";
import { notAnImageText, TextMessagePageState } from "./TextMessagePageState";

let ports: MemoryPlatform;
let navigator: Navigator<string>;

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  navigator = nameNavigator();
  void navigator.push({ name: "TextMessagePage" });
});

/** Picks `file` from the gallery through the image-source dialog. */
async function attach(state: TextMessagePageState, file: MemoryFile): Promise<void> {
  ports.mediaPicker.next.push(file);
  const picking = state._pickImage();
  await Promise.resolve();
  DialogUtils.closeDialog({ result: "gallery" });
  await picking;
}

// Pictures as the camera gives them: a JPEG header, then what tells them apart.
const bytes = (...values: number[]) => new Uint8Array([0xff, 0xd8, 0xff, ...values]);

describe("TextMessagePageState", () => {
  it.each([
    ["a".repeat(14) + "   ", false],
    ["  " + "a".repeat(13), true],
    ["a".repeat(15), true],
    ["a".repeat(14) + "\n\t", false],
    ["😀".repeat(7) + "a", true],
  ])("%j may be sent: %s", (text, expected) => {
    const state = new TextMessagePageState();
    state.onTextChanged(text);
    expect(state.isSendEnabled).toBe(expected);
  });

  it("keeps the draft on every change and restores it, with its send state, on the next opening", () => {
    new TextMessagePageState().onTextChanged("Вопрос про погоду завтра");
    expect(locator.get(SharedPreferencesService).getValueString("DraftTextMessages")).toBe("Вопрос про погоду завтра");
    const reopened = new TextMessagePageState();
    expect(reopened.text).toBe("Вопрос про погоду завтра");
    expect(reopened.isSendEnabled).toBe(true);
  });

  it("refuses a picked file that is not a picture by its content, whatever its name, and keeps the ones attached", async () => {
    const state = new TextMessagePageState();
    await attach(state, new MemoryFile("/p/1.jpg", bytes(1)));
    for (const file of [
      new MemoryFile("/p/notes.txt", new TextEncoder().encode("заметки")),
      new MemoryFile("/p/fake.jpg", new TextEncoder().encode("не фото")),
    ]) {
      await attach(state, file);
      expect(navigator.overlay.toast?.text).toBe(notAnImageText);
    }
    expect(state.images.map((image) => image.file.path)).toEqual(["/p/1.jpg"]);
  });

  it("never reuses a key, so the images keep their order after deletions", async () => {
    const state = new TextMessagePageState();
    for (let index = 1; index <= 4; index++) await attach(state, new MemoryFile(`/p/${String(index)}.jpg`, bytes(index)));
    state.deletePicketImage(2);
    state.deletePicketImage(4);
    await attach(state, new MemoryFile("/p/5.jpg", bytes(5)));
    expect(state.images.map((image) => [image.key, image.file.path])).toEqual([
      [1, "/p/1.jpg"],
      [3, "/p/3.jpg"],
      [5, "/p/5.jpg"],
    ]);
  });

  it("tells duplicates by content: equal size is not enough, and another name does not hide a copy", async () => {
    const state = new TextMessagePageState();
    await attach(state, new MemoryFile("/p/a.jpg", bytes(1, 2, 3)));
    expect(await state.checkAlreadyExistFilePath(new MemoryFile("/p/b.jpg", bytes(1, 2, 4)))).toBe(false);
    expect(await state.checkAlreadyExistFilePath(new MemoryFile("/other/copy.jpg", bytes(1, 2, 3)))).toBe(true);
    await attach(state, new MemoryFile("/other/copy.jpg", bytes(1, 2, 3)));
    expect(state.images).toHaveLength(1);
  });

  it("disables attaching at five images and enables it again after a deletion", async () => {
    const state = new TextMessagePageState();
    for (let index = 1; index <= 5; index++) await attach(state, new MemoryFile(`/p/${String(index)}.png`, bytes(index)));
    expect(state.isAddImageEnabled).toBe(false);
    state.deletePicketImage(3);
    expect(state.isAddImageEnabled).toBe(true);
  });

  it("refuses a forbidden word with the warning and sends nothing", () => {
    const state = new TextMessagePageState();
    state.onTextChanged("Это очень плохо, правда");
    expect(state._sendRequestButtonPress()).toBe(false);
    expect(DialogUtils.dialogContext).not.toBeNull();
    expect(ports.webSocket.connections).toHaveLength(0);
  });
});

describe("ServerRequestUploadService._getMediaType", () => {
  it.each([
    ["/storage/DCIM/clip.mp4", "video/mp4"],
    ["IMG.JPG", "image/jpeg"],
    ["photo.jpeg", "image/jpeg"],
    ["a/b/pic.png", "image/png"],
    ["rec.webm", "video/webm"],
    ["shot.heic", "image/heic"],
  ])("%s is %s", (path, type) => {
    expect(ServerRequestUploadService._getMediaType(path)).toBe(type);
  });

  it.each(["/storage/video", "dir.d/name", "file.unknownext"])("%s has none and fails", (path) => {
    expect(() => ServerRequestUploadService._getMediaType(path)).toThrow();
  });
});
