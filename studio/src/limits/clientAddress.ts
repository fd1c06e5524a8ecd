import { isIPv6 } from "node:net";

function hextets(address: string): string[] {
  const [head = "", tail] = address.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === undefined || tail === "" ? [] : tail.split(":");
  return [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right];
}

/**
 * The address limits count a client by: an IPv4 address as it is, an IPv6 address by its /64 network, since one
 * device may use any address of it.
 */
export function clientAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const network = hextets(ip.replace(/%.*$/, "").toLowerCase())
    .slice(0, 4)
    .map((part) => part.replace(/^0+(?=.)/, ""));
  return `${network.join(":")}::/64`;
}
