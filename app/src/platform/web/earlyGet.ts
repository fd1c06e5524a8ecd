import { jsonRequestDefaults } from "../../constants/jsonRequestDefaults";
import type { HttpRequest, HttpResponse } from "../HttpPort";
import { openXhr } from "./openXhr";

let early: { readonly url: string; readonly answer: Promise<HttpResponse> } | null = null;

/**
 * Sends a JSON GET that the start-up is about to make (the version check) while its code still loads, with the
 * headers the start-up sends, so a first visit's first request does not wait for the scripts. A start that asks
 * another address (a reserve host) leaves this answer unread.
 */
export function sendEarlyGet(url: string): void {
  const answer = openXhr({ method: "GET", url, ...jsonRequestDefaults }, new Set());
  // A failure reaches the request that takes this answer, which retries and reports it as its own.
  answer.catch(() => undefined);
  early = { url, answer };
}

/** The early answer for `request`, once, when it is that same GET; otherwise null. */
export function takeEarlyGet(request: HttpRequest): Promise<HttpResponse> | null {
  if (early === null || request.method !== "GET" || request.url !== early.url) return null;
  const { answer } = early;
  early = null;
  return answer;
}
