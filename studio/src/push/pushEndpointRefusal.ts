import { lookup as dnsLookup } from "node:dns/promises";
import { isPublicAddress } from "../http/isPublicAddress.js";

export type LookupAll = (host: string) => Promise<readonly { address: string }[]>;

const lookupAll: LookupAll = (host) => dnsLookup(host, { all: true, verbatim: true });

/**
 * Why the studio will not send Web Push to this endpoint, or null when it may: push services are public HTTPS
 * hosts, so anything that resolves to this machine or a private network is refused before it is ever reached.
 */
export async function pushEndpointRefusal(endpoint: string, lookup: LookupAll = lookupAll): Promise<string | null> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return "Адрес подписки Web Push не читается";
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "" || (url.port !== "" && url.port !== "443")) {
    return "Адрес подписки Web Push должен быть https:// на стандартном порту";
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  let addresses: readonly { address: string }[];
  try {
    addresses = await lookup(host);
  } catch {
    return "Адрес подписки Web Push не найден";
  }
  if (addresses.length === 0 || !addresses.every(({ address }) => isPublicAddress(address))) {
    return "Адрес подписки Web Push не принадлежит публичной службе уведомлений";
  }
  return null;
}
