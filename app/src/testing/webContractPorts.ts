import { BlobSource } from "../platform/web/BlobSource";
import { webAppState } from "../platform/web/webAppState";
import { webHttp } from "../platform/web/webHttp";
import { webMultipart } from "../platform/web/webMultipart";
import { webPendingVideo } from "../platform/web/webPendingVideo";
import { webPreferences } from "../platform/web/webPreferences";
import { webRecorder } from "../platform/web/webRecorder";
import { webWebSocket } from "../platform/web/webWebSocket";
import type { ContractPorts } from "./portContract";

/** The shipping web adapters as a contract scenario sees them, inside the page. */
export function webContractPorts(): ContractPorts {
  return {
    http: webHttp,
    multipart: webMultipart,
    webSocket: webWebSocket,
    preferences: webPreferences(),
    appState: webAppState,
    recorder: webRecorder,
    pendingVideo: webPendingVideo,
    base: location.origin,
    nowhere: "http://localhost:1",
    fileOf: (text, type) => new BlobSource(new Blob([text], type === undefined ? {} : { type })),
    // Headless Chromium keeps the tab visible; the page is told it is hidden the way a browser tells it.
    setHidden: (hidden) => {
      if (hidden) {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      } else {
        Reflect.deleteProperty(document, "visibilityState");
      }
      document.dispatchEvent(new Event("visibilitychange"));
      window.dispatchEvent(new Event(hidden ? "blur" : "focus"));
      return Promise.resolve();
    },
  };
}
