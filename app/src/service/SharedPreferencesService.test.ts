import { expect, it } from "vitest";
import { MemoryClock } from "../platform/memory/MemoryClock";
import { MemoryLog } from "../platform/memory/MemoryLog";
import { MemoryPreferences } from "../platform/memory/MemoryPreferences";
import type { PreferenceValue } from "../platform/PreferencesPort";
import { LoggerService } from "./LoggerService";
import { SharedPreferencesService } from "./SharedPreferencesService";

function open(store = new MemoryPreferences()) {
  const service = new SharedPreferencesService(store, new LoggerService(new MemoryLog(), new MemoryClock()));
  return { store, service };
}

it("answers the absent values and keeps types apart", async () => {
  const { service } = open();
  await service.initialization;
  expect(service.getValueString("accessToken")).toBe("");
  expect(service.getValueBool("firstLaunch")).toBe(false);
  expect(service.containsKey("firstLaunch")).toBe(false);
  service.putValueBool("firstLaunch", true);
  expect(service.getValueBool("firstLaunch")).toBe(true);
  expect(service.getValueString("firstLaunch")).toBe("");
});

it("reload() shows what another context wrote, after this context's own writes landed", async () => {
  const { store, service } = open();
  await service.initialization;
  service.putValueString("accessToken", "t-1");
  // The service worker writes straight into the store while the page is hidden.
  const other = open(store).service;
  await other.initialization;
  other.putValueString("serverUrlNew", "reserve.example.ru");
  other.putValueBool("isUpdateServerUrl", true);
  expect(service.containsKey("serverUrlNew")).toBe(false);
  await service.reload();
  expect(service.getValueString("serverUrlNew")).toBe("reserve.example.ru");
  expect(service.getValueBool("isUpdateServerUrl")).toBe(true);
  expect(service.getValueString("accessToken")).toBe("t-1");
});

it("a removed key stays removed after reload", async () => {
  const { store, service } = open();
  store.values.set("accessToken", "t-1");
  await service.initialization;
  service.removeValue("accessToken");
  await service.reload();
  expect(service.containsKey("accessToken")).toBe(false);
});

/** Reads as IndexedDB does: a read sees the store as it was when the read began, however late it answers. */
class SlowReadStore extends MemoryPreferences {
  holdReads = false;
  private readonly held: (() => void)[] = [];

  override readAll(): Promise<Map<string, PreferenceValue>> {
    const snapshot = new Map(this.values);
    if (!this.holdReads) return Promise.resolve(snapshot);
    return new Promise((resolve) => this.held.push(() => resolve(snapshot)));
  }

  /** Answers one held read, the oldest unless told otherwise. */
  answerRead(which: "oldest" | "newest" = "oldest"): void {
    (which === "oldest" ? this.held.shift() : this.held.pop())?.();
  }

  get heldReads(): number {
    return this.held.length;
  }
}

async function readStarted(store: SlowReadStore, count = 1): Promise<void> {
  while (store.heldReads < count) await new Promise((resolve) => setTimeout(resolve, 0));
}

it.each([
  { change: "a put", act: (service: SharedPreferencesService) => service.putValueString("accessToken", "t-2"), expected: "t-2" },
  { change: "a removal", act: (service: SharedPreferencesService) => service.removeValue("accessToken"), expected: "" },
])("$change made while reload() reads wins over what it read", async ({ act, expected }) => {
  const store = new SlowReadStore();
  store.values.set("accessToken", "t-1");
  const { service } = open(store);
  await service.initialization;
  store.holdReads = true;
  const reloading = service.reload();
  await readStarted(store);
  act(service);
  store.answerRead();
  await reloading;
  expect(service.getValueString("accessToken")).toBe(expected);
  store.holdReads = false;
  await service.reload();
  expect(service.getValueString("accessToken")).toBe(expected);
});

it("a reload that answers last does not bring back what a later reload already saw", async () => {
  const store = new SlowReadStore();
  const { service } = open(store);
  await service.initialization;
  store.holdReads = true;
  const first = service.reload();
  await readStarted(store);
  // The service worker writes between the two reads.
  store.values.set("isUpdateServerUrl", true);
  const second = service.reload();
  await readStarted(store, 2);
  store.answerRead("newest");
  await second;
  store.answerRead();
  await first;
  expect(service.getValueBool("isUpdateServerUrl")).toBe(true);
});
