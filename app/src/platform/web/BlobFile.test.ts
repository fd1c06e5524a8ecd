import { describe, expect, it } from "vitest";
import { BlobFile } from "./BlobFile";

describe("BlobFile", () => {
  it.each([
    { isOwn: true, kept: false },
    { isOwn: false, kept: true },
  ])("after delete, a file that is the app's own: $isOwn keeps its content: $kept", async ({ isOwn, kept }) => {
    const file = new BlobFile(new Blob(["abc"]), "video_1.webm", isOwn);
    expect(file.source.size).toBe(3);
    await file.delete();
    if (kept) {
      expect(file.source.size).toBe(3);
      expect(await file.readBytes()).toEqual(new TextEncoder().encode("abc"));
    } else {
      expect(file.blob).toBeNull();
      expect(() => file.source).toThrow("Файл удален: video_1.webm");
      await expect(file.readBytes()).rejects.toThrow("Файл удален");
    }
  });
});
