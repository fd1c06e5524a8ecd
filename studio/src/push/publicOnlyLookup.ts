import { lookup, type LookupAddress, type LookupOptions } from "node:dns";
import { isPublicAddress } from "../http/isPublicAddress.js";

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/**
 * A `lookup` for outgoing connections that lets them reach public addresses only: the address is checked as it is
 * resolved for the connection itself, so a name that resolves to a public address when it is checked and to this
 * machine a moment later (DNS rebinding) still never reaches it.
 */
export function publicOnlyLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error !== null) {
      callback(error, []);
      return;
    }
    const refused = addresses.find(({ address }) => !isPublicAddress(address));
    if (refused !== undefined || addresses.length === 0) {
      const refusal: NodeJS.ErrnoException = new Error(
        `Адрес ${hostname} ведет не в публичную сеть (${refused?.address ?? "нет адресов"})`,
      );
      refusal.code = "ENOTPUBLIC";
      callback(refusal, []);
      return;
    }
    if (options.all === true) callback(null, addresses);
    else callback(null, addresses[0]?.address ?? "", addresses[0]?.family);
  });
}
