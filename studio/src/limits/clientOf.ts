import type { FastifyRequest } from "fastify";
import { clientAddress } from "./clientAddress.js";
import { clientNetwork } from "./clientNetwork.js";

/** Who a request comes from, as the limits count: the address (an IPv6 /64) and its network. */
export interface Client {
  readonly address: string;
  readonly network: string;
}

export function clientOf(request: Pick<FastifyRequest, "ip">): Client {
  return { address: clientAddress(request.ip), network: clientNetwork(request.ip) };
}
