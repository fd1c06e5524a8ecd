import { expect, it } from "vitest";
import { MemoryClock } from "../platform/memory/MemoryClock";
import { MemoryLog } from "../platform/memory/MemoryLog";
import { MemoryPreferences } from "../platform/memory/MemoryPreferences";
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
