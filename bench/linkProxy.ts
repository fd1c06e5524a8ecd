import { createServer, connect, type Server, type Socket } from "node:net";

/** A network as a phone has it: the time a round trip takes, and the bandwidth of its one link. */
export interface LinkProfile {
  readonly rttMs: number;
  /** Bits a second both directions share; Infinity for no limit. */
  readonly bitsPerSecond: number;
}

/** One piece of data the proxy carried: when it reached the far side, on which connection, which way, how big. */
export interface Flight {
  readonly atMs: number;
  readonly connection: number;
  readonly toServer: boolean;
  readonly bytes: number;
}

/** A connection the browser opened: its number and when. */
export interface Opening {
  readonly atMs: number;
  readonly connection: number;
}

export interface LinkProxy {
  readonly port: number;
  /** Connections opened since the last `clear`, in order. */
  readonly openings: readonly Opening[];
  /** What was carried since the last `clear` (its times counted from then), in the order it arrived. */
  readonly flights: readonly Flight[];
  clear(): void;
  close(): Promise<void>;
}

/**
 * A TCP proxy in front of `targetPort` that charges what a slow network charges: every chunk reaches the far side
 * one way's latency after it was sent, in order; a new connection's first bytes wait one more round trip, for
 * its handshake; and every chunk, either way and on any connection, crosses one shared link of the profile's
 * bandwidth, one after the other. TLS and WebSocket handshakes are chunks like any other, so each of their
 * flights costs its latency too.
 */
export async function linkProxy(targetPort: number, profile: LinkProfile): Promise<LinkProxy> {
  const oneWayMs = profile.rttMs / 2;
  let started = performance.now();
  let linkFreeAt = 0;
  let flights: Flight[] = [];
  let openings: Opening[] = [];
  let count = 0;
  const open = new Set<Socket>();

  /** Carries `from` to `to`, each chunk on the shared link and then its latency; `readyAt` holds back the first. */
  const carry = (from: Socket, to: Socket, connection: number, toServer: boolean, readyAt: number): void => {
    let lastArrival = 0;
    from.on("data", (chunk: Buffer) => {
      const now = performance.now();
      const sent = Math.max(now, linkFreeAt, readyAt) + (chunk.length * 8 * 1000) / profile.bitsPerSecond;
      linkFreeAt = sent;
      const arrival = Math.max(sent + oneWayMs, lastArrival);
      lastArrival = arrival;
      const deliver = (): void => {
        flights.push({ atMs: performance.now() - started, connection, toServer, bytes: chunk.length });
        if (!to.destroyed) to.write(chunk);
      };
      if (arrival <= now) deliver();
      else setTimeout(deliver, arrival - now);
    });
    // An end or a reset goes after the data already on its way.
    const finish = (): void => {
      setTimeout(() => to.end(), Math.max(0, lastArrival - performance.now()));
    };
    from.on("end", finish);
    from.on("error", () => to.destroy());
    from.on("close", () => setTimeout(() => to.destroy(), Math.max(0, lastArrival - performance.now()) + 1));
  };

  const server: Server = createServer({ noDelay: true }, (client) => {
    const connection = ++count;
    openings.push({ atMs: performance.now() - started, connection });
    // The handshake: the client's first bytes leave after a round trip, as after SYN and SYN-ACK.
    const readyAt = performance.now() + profile.rttMs;
    const studio = connect({ port: targetPort, host: "127.0.0.1", noDelay: true });
    open.add(client);
    open.add(studio);
    client.on("close", () => open.delete(client));
    studio.on("close", () => open.delete(studio));
    carry(client, studio, connection, true, readyAt);
    carry(studio, client, connection, false, 0);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("прокси не слушает порт");
  return {
    port: address.port,
    get flights() {
      return flights;
    },
    get openings() {
      return openings;
    },
    clear() {
      flights = [];
      openings = [];
      count = 0;
      started = performance.now();
    },
    close() {
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
