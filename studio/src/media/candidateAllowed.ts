import { isIP } from "node:net";
import { isPublicAddress } from "../http/isPublicAddress.js";

/**
 * Whether the media server may send to a participant's candidate ("candidate:… udp … address port typ …"). Only
 * UDP to an address as it is: a name would be looked up wherever it points. Loopback, private, link-local,
 * multicast and `.local` addresses only when the studio serves its own machine or network (`localCandidates`).
 */
export function candidateAllowed(candidate: string, localCandidates: boolean): boolean {
  const [foundation = "", , transport = "", , address = "", port = "", typ] = candidate.split(" ");
  if (!foundation.startsWith("candidate:") || typ !== "typ" || transport.toLowerCase() !== "udp") return false;
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return false;
  if (isIP(address) === 0) return localCandidates && /^[0-9a-f-]+\.local$/i.test(address);
  return localCandidates || isPublicAddress(address);
}
