import { createStore, del, get, set } from "idb-keyval";
import type { PendingVideoPort } from "../PendingVideoPort";
import { BlobFile } from "./BlobFile";

/** A database of its own: the preferences' store is opened by the service worker too and holds small values only. */
const store = createStore("sorvelin-video", "pending");
const key = "recording";

interface StoredVideo {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly name: string;
  readonly type: string;
}

function isStoredVideo(value: unknown): value is StoredVideo {
  if (typeof value !== "object" || value === null) return false;
  const stored = value as Partial<StoredVideo>;
  return stored.bytes instanceof Uint8Array && typeof stored.name === "string" && typeof stored.type === "string";
}

/** The unconfirmed recording in IndexedDB, as bytes, so that no second video blob lives while it is only kept. */
export const webPendingVideo: PendingVideoPort = {
  keep(bytes, name, type) {
    // A copy of its own: the caller's bytes may be a view into a larger or shared buffer.
    const stored: StoredVideo = { bytes: bytes.slice(), name, type };
    return set(key, stored, store);
  },
  async take() {
    const stored = await get<unknown>(key, store);
    if (!isStoredVideo(stored)) return null;
    return new BlobFile(new Blob([stored.bytes], { type: stored.type }), stored.name, true);
  },
  drop() {
    return del(key, store);
  },
};
