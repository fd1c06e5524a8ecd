import { isIPv6 } from "node:net";
import { clientAddress } from "./clientAddress.js";

/**
 * The network limits count a client by: an IPv4 address by its /24, an IPv6 address by its /48, the blocks one
 * holder usually has whole, so that many addresses of one holder count together.
 */
export function clientNetwork(ip: string): string {
  const address = clientAddress(ip);
  if (/^\d+\.\d+\.\d+\.\d+$/.test(address)) return `${address.split(".").slice(0, 3).join(".")}.0/24`;
  const bare = ip.replace(/%.*$/, "");
  if (!isIPv6(bare)) return address;
  return `${address.split(":").slice(0, 3).join(":")}::/48`;
}
