import { Directory, Filesystem } from "@capacitor/filesystem";
import type { GallerySaveOutcome, GallerySaverPort } from "../GallerySaverPort";
import type { ByteSource } from "../MultipartPort";
import type { LocalFile } from "../MediaPickerPort";

const storage = Directory.ExternalStorage;
/** No single message over the bridge carries the whole video. */
const pieceBytes = 1024 * 1024;

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** The source's bytes in pieces of `pieceBytes` (the last one shorter). */
async function* piecesOf(source: ByteSource): AsyncGenerator<Uint8Array> {
  let piece = new Uint8Array(pieceBytes);
  let filled = 0;
  for await (const chunk of source.open()) {
    for (let at = 0; at < chunk.length;) {
      const taken = Math.min(chunk.length - at, pieceBytes - filled);
      piece.set(chunk.subarray(at, at + taken), filled);
      filled += taken;
      at += taken;
      if (filled === pieceBytes) {
        yield piece;
        piece = new Uint8Array(pieceBytes);
        filled = 0;
      }
    }
  }
  if (filled > 0) yield piece.subarray(0, filled);
}

function fileNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  if (name === "" || name === "." || name === "..") throw new Error("у видеозаписи нет имени файла: " + path);
  return name;
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: storage });
    return true;
  } catch {
    // The plugin answers a missing file only by failing.
    return false;
  }
}

async function write(path: string, source: ByteSource): Promise<void> {
  let first = true;
  for await (const piece of piecesOf(source)) {
    const data = base64Of(piece);
    if (first) await Filesystem.writeFile({ path, directory: storage, data, recursive: true });
    else await Filesystem.appendFile({ path, directory: storage, data });
    first = false;
  }
  if (first) await Filesystem.writeFile({ path, directory: storage, data: "", recursive: true });
}

/**
 * Writes the recording straight into the shared storage's folder, as the filesystem plugin resolves it (Android 11 and
 * later let an app create media files there without a permission, Android 9 and earlier with the storage one); the
 * plugin has the media scanner index what it wrote, so the gallery shows it.
 */
export const capacitorGallerySaver = {
  async saveVideo(file: LocalFile, folder: string): Promise<GallerySaveOutcome> {
    const path = `${folder}/${fileNameOf(file.path)}`;
    if (await exists(path)) return "alreadyThere";
    try {
      await write(path, file.source);
    } catch (error) {
      // A half-written video in the gallery is worse than none.
      await Filesystem.deleteFile({ path, directory: storage }).catch((cleanup: unknown) =>
        console.error("Недописанная видеозапись не удалена", cleanup),
      );
      throw error;
    }
    return "saved";
  },
} satisfies GallerySaverPort;
