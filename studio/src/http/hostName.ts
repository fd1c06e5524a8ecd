/** The host of a "host:port" (an IPv6 address keeps its brackets). */
export function hostName(hostAndPort: string): string {
  return hostAndPort.startsWith("[") ? hostAndPort.slice(0, hostAndPort.indexOf("]") + 1) : (hostAndPort.split(":")[0] ?? "");
}
