import type { LocalFile } from "../MediaPickerPort";
import type { PendingVideoPort } from "../PendingVideoPort";
import { MemoryFile } from "./MemoryMediaPicker";

/** Stands for the app's storage; `kept` is what "disk" holds, and survives a restart of the code above it. */
export class MemoryPendingVideo implements PendingVideoPort {
  kept: { readonly bytes: Uint8Array; readonly name: string; readonly type: string } | null = null;

  keep(bytes: Uint8Array, name: string, type: string): Promise<void> {
    this.kept = { bytes: bytes.slice(), name, type };
    return Promise.resolve();
  }

  take(): Promise<LocalFile | null> {
    return Promise.resolve(this.kept === null ? null : new MemoryFile(this.kept.name, this.kept.bytes.slice()));
  }

  drop(): Promise<void> {
    this.kept = null;
    return Promise.resolve();
  }
}
