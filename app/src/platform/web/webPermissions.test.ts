import { build } from "esbuild";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppPermission, PermissionStatus } from "../PermissionsPort";

// The adapter runs in real Chromium on a localhost page (a secure context), bundled as it is.
const origin = "http://localhost:4173";
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

interface PageAdapter {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

declare global {
  interface Window {
    adapter: PageAdapter;
    liveTracks: () => number;
  }
}

let script = "";
const browsers: Browser[] = [];

beforeAll(async () => {
  const bundled = await build({
    entryPoints: [new URL("./webPermissions.ts", import.meta.url).pathname],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "bundle",
    footer: { js: "window.adapter = bundle.webPermissions;" },
  });
  script = bundled.outputFiles[0]?.text ?? "";
});

afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()));
});

/** A page with the adapter; getUserMedia is watched so the test sees whether tracks are left running. */
async function openPage(fakeUi: "accept" | "deny" | "none", grants: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const uiFlags = { accept: ["--use-fake-ui-for-media-stream"], deny: ["--use-fake-ui-for-media-stream=deny"], none: [] };
  const browser = await chromium.launch({ executablePath, args: ["--use-fake-device-for-media-stream", ...uiFlags[fakeUi]] });
  browsers.push(browser);
  const context = await browser.newContext();
  if (grants.length > 0) await context.grantPermissions(grants, { origin });
  const page = await context.newPage();
  await page.route(`${origin}/**`, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>t</title>" }));
  await page.goto(`${origin}/`);
  await page.evaluate(() => {
    const tracks: MediaStreamTrack[] = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
    window.liveTracks = () => tracks.filter((track) => track.readyState === "live").length;
  });
  await page.addScriptTag({ content: script });
  return { context, page };
}

describe("webPermissions in Chromium", () => {
  it("reads granted permissions and asks through the devices, giving them back at once", async () => {
    const { page } = await openPage("accept", ["camera", "microphone", "notifications"]);
    const answers = await page.evaluate(async () => ({
      camera: await window.adapter.status("camera"),
      notification: await window.adapter.status("notification"),
      requestCamera: await window.adapter.request("camera"),
      requestMicrophone: await window.adapter.request("microphone"),
      live: window.liveTracks(),
    }));
    expect(answers).toEqual({
      camera: "granted",
      notification: "granted",
      requestCamera: "granted",
      requestMicrophone: "granted",
      live: 0,
    });
  });

  it("reports a permission not yet given as one the system may still ask for", async () => {
    const { page } = await openPage("none", []);
    const answers = await page.evaluate(async () => [
      await window.adapter.status("camera"),
      await window.adapter.status("microphone"),
      await window.adapter.status("notification"),
    ]);
    expect(answers).toEqual(["denied", "denied", "denied"]);
  });

  it("answers a refused request with the refusal and leaves no device running", async () => {
    const { page } = await openPage("deny", []);
    const answers = await page.evaluate(async () => ({
      request: await window.adapter.request("camera"),
      live: window.liveTracks(),
    }));
    expect(answers).toEqual({ request: "permanentlyDenied", live: 0 });
  });

  it("needs no permission for files and cannot open the browser's settings", async () => {
    const { page } = await openPage("accept", []);
    const answers = await page.evaluate(async () => ({
      status: await window.adapter.status("storage"),
      request: await window.adapter.request("storage"),
      settings: await window.adapter.openAppSettings(),
    }));
    expect(answers).toEqual({ status: "granted", request: "granted", settings: false });
  });
});
