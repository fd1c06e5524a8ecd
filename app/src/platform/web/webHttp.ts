import type { HttpPort } from "../HttpPort";
import { takeEarlyGet } from "./earlyGet";
import { openXhr } from "./openXhr";

/** JSON requests over XMLHttpRequest (see `openXhr` for what the browser lets us observe). */
export const webHttp = {
  createClient() {
    const open = new Set<XMLHttpRequest>();
    return {
      send: (request) => takeEarlyGet(request) ?? openXhr(request, open),
      close: () => {
        for (const xhr of [...open]) xhr.abort();
      },
    };
  },
} satisfies HttpPort;
