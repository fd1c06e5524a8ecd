import { isValidHost } from "./isValidHost";

/**
 * Why a reserve host is refused, as the log line reads; null when it may be used ("0", the way back from
 * the reserve server, is a valid host). Every address, the access token included, would go to that host,
 * so the page and the service worker check it before storing it, and the configuration again when reading it.
 */
export function reserveHostRefusal(host: string): string | null {
  return isValidHost(host) ? null : "Адрес резервного сервера отклонен: " + JSON.stringify(host);
}
