import { randomUUID } from "node:crypto";
import { socketEventNames } from "../../../app/src/constants/socketEventNames.js";
import type { DeskStore } from "./DeskStore.js";
import { MediaBudget, type MediaLease, type MediaLimits } from "./MediaBudget.js";
import { type CandidateOutcome, MediaPeer, type MediaRules, type PeerCandidate } from "./MediaPeer.js";
import { readOffer } from "./readOffer.js";

/** Where the studio's calls reach the app: events to a user's socket. */
export interface CallSignals {
  sendEvent(userId: number, name: string, data?: Readonly<Record<string, unknown>>): number;
  isConnected(userId: number): boolean;
  viewerName(userId: number): string;
  print(line: string): void;
}

type CallState = "queued" | "ringing" | "talking";

interface Call {
  readonly id: number;
  readonly userId: number;
  readonly viewerName: string;
  /** "viewer": the viewer called the operators; "editor": the desk called the viewer. */
  readonly from: "viewer" | "editor";
  state: CallState;
  readonly since: number;
  desk: Desk | undefined;
  viewerPeer: MediaPeer | undefined;
  deskPeer: MediaPeer | undefined;
  /** Runs while the viewer has no socket: the call ends when it fires. */
  graceTimer: NodeJS.Timeout | undefined;
  /** When each side last sent an offer. */
  readonly offeredAt: { viewer: number | undefined; desk: number | undefined };
}

/** What the media server takes: candidates, peers and sockets, and how often a side of a call may offer. */
export interface CallMedia {
  readonly rules: MediaRules;
  readonly limits: MediaLimits;
  readonly offerGapMs: number;
}

/** An offer let through to the media server, with its share of the budget. */
interface AdmittedOffer {
  readonly sdp: string;
  readonly candidates: number;
  readonly lease: MediaLease;
}

interface Desk {
  readonly id: string;
  readonly name: string;
  available: boolean;
  lastSeen: number;
  /** When the store last heard that the desk was seen. */
  savedSeen: number;
  call: Call | undefined;
  /** The outcome of the desk's last call, shown until the next one. */
  outcome: string;
}

/** "desk": the operator's console went away (closed, reloaded, its connection failed) while the call was on. */
export type EndReason = "viewer" | "operator" | "disconnected" | "refused" | "desk";

/** The desk's view, as the console shows it. */
export interface DeskView {
  readonly name: string;
  readonly available: boolean;
  readonly call: { readonly viewerName: string; readonly userId: number; readonly state: CallState; readonly from: "viewer" | "editor"; readonly seconds: number } | null;
  readonly outcome: string;
  readonly queue: readonly { readonly viewerName: string; readonly seconds: number }[];
}

/** A console tab that stopped asking for its state this long ago has gone away. */
const deskTimeoutMs = 15_000;
/** A desk whose console has not asked for it this long is not restored after a restart. */
const deskKeepMs = 60 * 60 * 1000;
/** How stale the stored time a desk was seen may grow; the console asks twice a second. */
const seenSaveMs = 60_000;
/** A notice for a viewer whose socket was gone when the call ended waits this long for the viewer to come back. */
const noticeKeepMs = 60_000;

const outcomes: Readonly<Record<EndReason, string>> = {
  viewer: "Зритель завершил звонок",
  operator: "Звонок завершен",
  disconnected: "Связь со зрителем потеряна (disconnected)",
  refused: "Связь не установлена: предложение соединения отклонено",
  desk: "Рабочее место оператора закрыто",
};

/**
 * The operators' desks and the viewers' calls: who rings where, the first-come queue, and the media peers of
 * each call with their relay.
 */
export class CallDesk {
  private readonly desks = new Map<string, Desk>();
  private readonly calls = new Map<number, Call>();
  private readonly notices = new Map<number, { readonly name: string; readonly until: number }>();
  private nextCall = 1;
  private readonly budget: MediaBudget;

  constructor(
    private readonly signals: CallSignals,
    private readonly media: CallMedia,
    private readonly now: () => number = Date.now,
    /** Keeps the open desks across restarts; without it they live in memory only. */
    private readonly store?: DeskStore,
    /** How long a call waits for its viewer's socket to come back; 0 ends it at once. */
    private graceMs = 0,
  ) {
    this.budget = new MediaBudget(media.limits);
    // A restored desk takes calls again only once its console is back asking for it.
    for (const saved of store?.recent(this.now() - deskKeepMs) ?? []) {
      this.desks.set(saved.id, { ...saved, lastSeen: -Infinity, savedSeen: saved.seenAt, call: undefined, outcome: "" });
    }
  }

  /** Open peers and their UDP sockets. */
  mediaUsage(): { readonly peers: number; readonly udpSockets: number } {
    return this.budget.usage();
  }

  openDesk(name: string): string {
    const id = randomUUID();
    const now = this.now();
    const desk: Desk = { id, name, available: false, lastSeen: now, savedSeen: now, call: undefined, outcome: "" };
    this.desks.set(id, desk);
    this.save(desk);
    return id;
  }

  hasDesk(id: string): boolean {
    return this.desks.has(id);
  }

  setAvailable(deskId: string, available: boolean): void {
    const desk = this.desk(deskId);
    desk.available = available;
    this.save(desk);
    if (available) this.serveQueue();
  }

  view(deskId: string): DeskView {
    const desk = this.desk(deskId);
    desk.lastSeen = this.now();
    if (desk.lastSeen - desk.savedSeen >= seenSaveMs) this.save(desk);
    const seconds = (since: number) => Math.max(0, Math.round((this.now() - since) / 1000));
    const call = desk.call;
    return {
      name: desk.name,
      available: desk.available,
      call: call === undefined ? null : { viewerName: call.viewerName, userId: call.userId, state: call.state, from: call.from, seconds: seconds(call.since) },
      outcome: desk.outcome,
      queue: this.queue().map((queued) => ({ viewerName: queued.viewerName, seconds: seconds(queued.since) })),
    };
  }

  /** "user.callOperator": rings at a free desk, queues while every available desk is busy, or finds nobody. */
  callOperator(userId: number): { success: boolean; queued: boolean } {
    this.endUserCall(userId, "viewer");
    const live = [...this.desks.values()].filter((desk) => this.isLive(desk));
    if (live.length === 0) return { success: false, queued: false };
    const call = this.newCall(userId, "viewer", "queued");
    const free = live.find((desk) => desk.call === undefined);
    if (free === undefined) return { success: false, queued: true };
    this.ring(call, free);
    return { success: true, queued: false };
  }

  /** The operator takes the call ringing at the desk; the viewer's app then opens its call screen. */
  take(deskId: string): boolean {
    const call = this.desk(deskId).call;
    if (call === undefined || call.from !== "viewer" || call.state !== "ringing") return false;
    call.state = "talking";
    this.signals.sendEvent(call.userId, socketEventNames.operatorAcceptedCall);
    return true;
  }

  /** The desk calls a viewer ("event.callFromEditor"); false when the desk is busy or the viewer is away or in a call. */
  callViewer(deskId: string, userId: number): "ringing" | "busy" | "away" {
    const desk = this.desk(deskId);
    if (desk.call !== undefined) return "busy";
    if (!this.signals.isConnected(userId)) return "away";
    if ([...this.calls.values()].some((call) => call.userId === userId)) return "busy";
    const call = this.newCall(userId, "editor", "ringing");
    call.desk = desk;
    desk.call = call;
    desk.outcome = "";
    this.signals.sendEvent(userId, socketEventNames.callFromEditor);
    return "ringing";
  }

  /** "user.acceptCall": the viewer accepts the editor's call. */
  acceptCall(userId: number): boolean {
    const call = this.callOf(userId);
    if (call?.from !== "editor" || call.state !== "ringing") return false;
    call.state = "talking";
    return true;
  }

  /** "system.sdpOffer": the viewer's side of a call being talked. */
  async viewerOffer(userId: number, sdp: string): Promise<void> {
    const call = this.callOf(userId);
    if (call?.state !== "talking") return;
    const offer = this.admit(call, "viewer", sdp);
    if (offer === null) return;
    const peer = new MediaPeer(
      (candidate) => this.signals.sendEvent(userId, socketEventNames.iceCandidate, { candidate: { ...candidate } }),
      (state) => this.peerState(call, peer, state),
      this.media.rules,
      offer.lease,
    );
    call.viewerPeer = peer;
    this.link(call);
    const answer = await this.answerOrEnd(call, "viewer", peer, offer);
    if (answer !== null && call.viewerPeer === peer) this.signals.sendEvent(userId, socketEventNames.sdpAnswer, { sdpAnswer: answer });
  }

  /** "system.onIceCandidate": kept by the peer until its offer is set; null without a peer to take it. */
  async viewerCandidate(userId: number, candidate: PeerCandidate): Promise<CandidateOutcome | null> {
    return (await this.callOf(userId)?.viewerPeer?.addCandidate(candidate)) ?? null;
  }

  /** The operator's own connection for the desk's call; answered with every candidate inside. */
  async deskOffer(deskId: string, sdp: string): Promise<string | null> {
    const call = this.desk(deskId).call;
    if (call?.state !== "talking") return null;
    const offer = this.admit(call, "desk", sdp);
    if (offer === null) return null;
    const peer = new MediaPeer(null, (state) => this.peerState(call, peer, state), this.media.rules, offer.lease);
    call.deskPeer = peer;
    this.link(call);
    return this.answerOrEnd(call, "desk", peer, offer);
  }

  /** The operator ends or declines the desk's call; false when it has none. */
  endDeskCall(deskId: string): boolean {
    const call = this.desk(deskId).call;
    if (call === undefined) return false;
    this.end(call, "operator");
    return true;
  }

  /**
   * The console closes the desk (its tab is closed or reloaded): its call ends, and the desk takes no more calls.
   * A stored copy stays until it ages out; restored, it is not live before a console asks for it again.
   */
  leaveDesk(deskId: string): void {
    const desk = this.desk(deskId);
    if (desk.call !== undefined) this.end(desk.call, "desk");
    this.desks.delete(deskId);
  }

  /** "user.endCall", or the viewer's socket stayed away past the grace period. */
  endUserCall(userId: number, reason: EndReason): void {
    const call = this.callOf(userId);
    if (call !== undefined) this.end(call, reason);
  }

  /** Test mode: another grace period for the calls whose viewers leave from now on. */
  setGrace(ms: number): void {
    this.graceMs = ms;
  }

  /**
   * The viewer's last socket closed. Signalling may drop while the media still flows (a network change), so the
   * call waits for the account to come back; only one still away after the grace period ends.
   */
  viewerLeft(userId: number): void {
    const call = this.callOf(userId);
    if (call === undefined) return;
    if (this.graceMs === 0) return this.end(call, "disconnected");
    if (call.graceTimer !== undefined) return;
    this.signals.print(`Звонок ${String(call.id)}: зритель ${String(userId)} потерял соединение, ждем его ${String(this.graceMs)} мс`);
    call.graceTimer = setTimeout(() => {
      call.graceTimer = undefined;
      if (this.calls.get(call.id) === call) this.end(call, "disconnected");
    }, this.graceMs);
  }

  /** A viewer came back on a new socket: its call goes on there, and a call ended while it was away is told now. */
  reconnected(userId: number): void {
    const call = this.callOf(userId);
    if (call?.graceTimer !== undefined) {
      clearTimeout(call.graceTimer);
      call.graceTimer = undefined;
      this.signals.print(`Звонок ${String(call.id)}: зритель ${String(userId)} вернулся, звонок продолжается`);
    }
    const notice = this.notices.get(userId);
    this.notices.delete(userId);
    if (notice !== undefined && notice.until > this.now()) this.signals.sendEvent(userId, notice.name);
  }

  /** Everything in memory ends (reset or stop); the stored desks stay for the next start. */
  clear(): void {
    for (const call of [...this.calls.values()]) {
      clearTimeout(call.graceTimer);
      this.release(call);
    }
    this.calls.clear();
    this.desks.clear();
    this.notices.clear();
  }

  private save(desk: Desk): void {
    desk.savedSeen = desk.lastSeen;
    this.store?.save({ id: desk.id, name: desk.name, available: desk.available, seenAt: desk.lastSeen });
  }

  private desk(id: string): Desk {
    const desk = this.desks.get(id);
    if (desk === undefined) throw new Error("нет такого рабочего места");
    return desk;
  }

  private isLive(desk: Desk): boolean {
    return desk.available && this.now() - desk.lastSeen < deskTimeoutMs;
  }

  private callOf(userId: number): Call | undefined {
    return [...this.calls.values()].find((call) => call.userId === userId);
  }

  private queue(): Call[] {
    return [...this.calls.values()].filter((call) => call.state === "queued");
  }

  private newCall(userId: number, from: "viewer" | "editor", state: CallState): Call {
    const call: Call = {
      id: this.nextCall++,
      userId,
      viewerName: this.signals.viewerName(userId),
      from,
      state,
      since: this.now(),
      desk: undefined,
      viewerPeer: undefined,
      deskPeer: undefined,
      graceTimer: undefined,
      offeredAt: { viewer: undefined, desk: undefined },
    };
    this.calls.set(call.id, call);
    return call;
  }

  private ring(call: Call, desk: Desk): void {
    call.state = "ringing";
    call.desk = desk;
    desk.call = call;
    desk.outcome = "";
  }

  /** The first in the queue goes to the first free live desk. */
  private serveQueue(): void {
    for (const call of this.queue()) {
      const free = [...this.desks.values()].find((desk) => this.isLive(desk) && desk.call === undefined);
      if (free === undefined) return;
      this.ring(call, free);
    }
  }

  /**
   * Lets a side's new offer through to the media server: not sooner than the gap after its last, of the app's
   * shape, and within the budget once the side's old peer is closed. A refused offer ends the call.
   */
  private admit(call: Call, side: "viewer" | "desk", sdp: string): AdmittedOffer | null {
    const now = this.now();
    const last = call.offeredAt[side];
    call.offeredAt[side] = now;
    if (last !== undefined && now - last < this.media.offerGapMs) return this.refuse(call, side, "новое предложение слишком рано");
    const reading = readOffer(sdp, this.media.rules);
    if (!reading.ok) return this.refuse(call, side, reading.reason);
    const old = side === "viewer" ? call.viewerPeer : call.deskPeer;
    if (side === "viewer") call.viewerPeer = undefined;
    else call.deskPeer = undefined;
    old?.close();
    const lease = this.budget.reserve();
    if (lease === null) return this.refuse(call, side, "медиасервер занят");
    return { sdp: reading.sdp, candidates: reading.candidates, lease };
  }

  /** The answer to an admitted offer; an offer the media server cannot take ends the call. */
  private async answerOrEnd(call: Call, side: "viewer" | "desk", peer: MediaPeer, offer: AdmittedOffer): Promise<string | null> {
    try {
      return await peer.answer(offer.sdp, offer.candidates);
    } catch (error) {
      // A peer already replaced or ended has nothing left to end.
      const current = side === "viewer" ? call.viewerPeer : call.deskPeer;
      if (this.calls.get(call.id) === call && current === peer) this.refuse(call, side, String(error));
      return null;
    }
  }

  private refuse(call: Call, side: "viewer" | "desk", reason: string): null {
    const who = side === "viewer" ? `пользователя ${String(call.userId)}` : "рабочего места";
    this.signals.print(`Звонок ${String(call.id)}: предложение соединения ${who} отклонено (${reason})`);
    this.end(call, "refused");
    return null;
  }

  private link(call: Call): void {
    if (call.viewerPeer === undefined || call.deskPeer === undefined) return;
    call.deskPeer.receiveFrom(call.viewerPeer);
    call.viewerPeer.receiveFrom(call.deskPeer);
  }

  private peerState(call: Call, peer: MediaPeer, state: string): void {
    if (state !== "failed" && state !== "closed") return;
    // A peer replaced by a newer one, or closed by the end of its call, says nothing about the call.
    if (peer !== call.viewerPeer && peer !== call.deskPeer) return;
    if (this.calls.get(call.id) !== call) return;
    // The desk's own connection failing means the operator is gone, not the viewer.
    this.end(call, peer === call.deskPeer ? "desk" : "disconnected");
  }

  private end(call: Call, reason: EndReason): void {
    this.calls.delete(call.id);
    clearTimeout(call.graceTimer);
    this.release(call);
    const desk = call.desk;
    if (desk !== undefined) {
      desk.call = undefined;
      const unanswered = call.state === "ringing" && reason === "viewer";
      desk.outcome = !unanswered ? outcomes[reason] : call.from === "editor" ? "Зритель отклонил звонок" : "Зритель отменил звонок";
    }
    this.signals.print(`Звонок ${String(call.id)} пользователя ${String(call.userId)} завершен: ${reason}`);
    const event = this.endEvent(call, reason);
    if (event !== undefined && call.state !== "queued") {
      if (this.signals.sendEvent(call.userId, event) === 0) this.notices.set(call.userId, { name: event, until: this.now() + noticeKeepMs });
    }
    this.serveQueue();
  }

  /**
   * What the viewer is told: the operator hung up; the call was lost; or, while a call was talked, the operator's
   * desk went away ("event.coordinatorDisconnected"), which would otherwise leave the viewer in a dead call.
   */
  private endEvent(call: Call, reason: EndReason): string | undefined {
    if (reason === "operator") return socketEventNames.otherEndedCall;
    if (reason === "desk") return call.state === "talking" ? socketEventNames.coordinatorDisconnected : socketEventNames.callDisconnected;
    return reason === "viewer" ? undefined : socketEventNames.callDisconnected;
  }

  private release(call: Call): void {
    const peers = [call.viewerPeer, call.deskPeer];
    call.viewerPeer = undefined;
    call.deskPeer = undefined;
    for (const peer of peers) peer?.close();
  }
}
