import { BlockList, isIP } from "node:net";

const nonPublic = new BlockList();
for (const [network, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["224.0.0.0", 3],
] as const) {
  nonPublic.addSubnet(network, prefix, "ipv4");
}
for (const [network, prefix] of [
  // Unspecified, loopback and the IPv4-compatible form ([::127.0.0.1]).
  ["::", 96],
  // NAT64, the well-known and the local-use prefixes, and the tunnels that carry an IPv4 address inside (6to4,
  // Teredo): each can stand for a private IPv4 address.
  ["64:ff9b::", 96],
  ["64:ff9b:1::", 48],
  ["2002::", 16],
  ["2001::", 32],
  ["fc00::", 7],
  ["fe80::", 10],
  ["ff00::", 8],
] as const) {
  nonPublic.addSubnet(network, prefix, "ipv6");
}

/**
 * Whether an IP address is on the public internet: not loopback, private, link-local, shared, multicast,
 * unspecified, an IPv4 address in IPv6 form, or a prefix that translates or tunnels to IPv4.
 */
export function isPublicAddress(address: string): boolean {
  const bare = address.replace(/^\[(.*)\]$/, "$1");
  const family = isIP(bare);
  if (family === 4) return !nonPublic.check(bare, "ipv4");
  // The list matches IPv4 rules against IPv6 addresses too; an IPv4 address in IPv6 form is never a push service.
  if (family === 6) return !/^::ffff:/i.test(bare) && !nonPublic.check(bare, "ipv6");
  return false;
}
