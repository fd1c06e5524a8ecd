import type { LiveLinkStore } from "./LiveLinkStore.js";
import type { SocketHub } from "./SocketHub.js";

/** The live link and the chat so far (`LiveData`); comments are not kept yet, so the chat starts empty. */
export function liveRequests(hub: SocketHub, liveLink: LiveLinkStore): void {
  const liveData = () => {
    const link = liveLink.read();
    return { ok: 1 as const, data: link === null ? { comments: [] } : { livelink: link, comments: [] } };
  };
  hub.handle("api.getLiveLink", liveData);
  hub.handle("api.getLiveData", liveData);
}
