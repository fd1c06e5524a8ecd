/** How much of the machine the media server may hold at once, over every call. */
export interface MediaLimits {
  /** Open peer connections (two per call talking). */
  readonly peers: number;
  /** UDP sockets those peers hold (one per address the studio gathers on). */
  readonly udpSockets: number;
}

/** One peer's share of the budget; `release` gives it back once, however often it is called. */
export interface MediaLease {
  /** The peer opened one more UDP socket. */
  addSocket(): void;
  release(): void;
}

/** The media server's budget: a new peer is refused once the open peers or their sockets reach the limits. */
export class MediaBudget {
  private peers = 0;
  private sockets = 0;

  constructor(private readonly limits: MediaLimits) {}

  /** A lease for one more peer, or null when the media server is full. */
  reserve(): MediaLease | null {
    if (this.peers >= this.limits.peers || this.sockets >= this.limits.udpSockets) return null;
    this.peers += 1;
    let sockets = 0;
    let released = false;
    return {
      addSocket: () => {
        if (released) return;
        sockets += 1;
        this.sockets += 1;
      },
      release: () => {
        if (released) return;
        released = true;
        this.peers -= 1;
        this.sockets -= sockets;
      },
    };
  }

  /** Open peers and their sockets, for the console and tests. */
  usage(): { readonly peers: number; readonly udpSockets: number } {
    return { peers: this.peers, udpSockets: this.sockets };
  }
}
