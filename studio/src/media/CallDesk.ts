import { randomUUID } from "node:crypto";
import { socketEventNames } from "../../../app/src/constants/socketEventNames.js";
import type { DeskStore } from "./DeskStore.js";
import { MediaBudget, type MediaLease, type MediaLimits } from "./MediaBudget.js";
import { type CandidateOutcome, MediaPeer, type MediaRules, type PeerCandidate } from "./MediaPeer.js";
import { readOffer } from "./readOffer.js";

/** Who a viewer is, as the operator's desk shows it. */
export interface ViewerCard {
  readonly name: string;
  /** "+7 (…) …", or null for an account without a phone. */
  readonly phone: string | null;
  readonly city: string | null;
}

/** Where the studio's calls reach the app: events to a user's socket. */
export interface CallSignals {
  sendEvent(userId: number, name: string, data?: Readonly<Record<string, unknown>>): number;
  isConnected(userId: number): boolean;
  viewer(userId: number): ViewerCard;
  print(line: string): void;
}

type CallState = "queued" | "ringing" | "talking";

interface Call {
  readonly id: number;
  readonly userId: number;
  readonly viewer: ViewerCard;
  /** "viewer": the viewer called the operators; "editor": the desk called the viewer. */
  readonly from: "viewer" | "editor";
  state: CallState;
  /** When the viewer asked (or the desk called). */
  readonly since: number;
  /** When the current state began: the queue, the ringing, the talk. */
  stateSince: number;
  desk: Desk | undefined;
  /** Desks that passed the call on or let it ring out: it does not ring there again. */
  readonly skipped: Set<Desk>;
  ringTimer: NodeJS.Timeout | undefined;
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
  /** False only after a call rang out unanswered here: no call rings until the operator is back. */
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

/** A call as the console shows it. */
export interface DeskCallView {
  readonly userId: number;
  readonly viewer: ViewerCard;
  readonly state: CallState;
  readonly from: "viewer" | "editor";
  /** Seconds in the current state: ringing, or talking from the take. */
  readonly seconds: number;
}

/** The desk's view, as the console shows it. */
export interface DeskView {
  readonly name: string;
  readonly available: boolean;
  readonly call: DeskCallView | null;
  readonly outcome: string;
  readonly queue: readonly { readonly viewer: ViewerCard; readonly seconds: number }[];
  /** Other desks open now. */
  readonly otherDesks: number;
}

export interface CallDeskOptions {
  /** A call ringing this long at a desk nobody answers goes back to the queue. */
  readonly ringLimitMs: number;
  readonly now: () => number;
  /** Keeps the open desks across restarts; without it they live in memory only. */
  readonly store: DeskStore | undefined;
  /** How long a call waits for its viewer's socket to come back; 0 ends it at once. */
  readonly graceMs: number;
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
  disconnected: "Связь со зрителем потеряна",
  refused: "Связь не установлена: предложение соединения отклонено",
  desk: "Рабочее место оператора закрыто",
};

/** How a call that was never talked ended, from the desk's side. */
function unansweredOutcome(call: Call, reason: EndReason): string {
  if (reason === "operator") return call.from === "editor" ? "Вызов зрителя отменен" : "Вы отклонили звонок";
  if (reason === "disconnected" || reason === "desk") return outcomes[reason];
  return call.from === "editor" ? "Зритель отклонил звонок" : "Зритель отменил звонок";
}

const defaultOptions: CallDeskOptions = { ringLimitMs: 30_000, now: Date.now, store: undefined, graceMs: 0 };

/**
 * The operators' desks and the viewers' calls: who rings where, the first-come queue, and the media peers of
 * each call with their relay.
 */
export class CallDesk {
  private readonly desks = new Map<string, Desk>();
  private readonly calls = new Map<number, Call>();
  private readonly notices = new Map<number, { readonly name: string; readonly until: number }>();
  private nextCall = 1;
  private readonly options: CallDeskOptions;
  private graceMs: number;
  private readonly budget: MediaBudget;

  constructor(
    private readonly signals: CallSignals,
    private readonly media: CallMedia,
    options: Partial<CallDeskOptions> = {},
  ) {
    this.options = { ...defaultOptions, ...options };
    this.graceMs = this.options.graceMs;
    this.budget = new MediaBudget(media.limits);
    // A restored desk takes calls again only once its console is back asking for it.
    for (const saved of this.options.store?.recent(this.now() - deskKeepMs) ?? []) {
      this.desks.set(saved.id, { ...saved, lastSeen: -Infinity, savedSeen: saved.seenAt, call: undefined, outcome: "" });
    }
  }

  /** Open peers and their UDP sockets. */
  mediaUsage(): { readonly peers: number; readonly udpSockets: number } {
    return this.budget.usage();
  }

  /** An open workspace takes calls at once; the first in the queue rings here. */
  openDesk(name: string): string {
    const id = randomUUID();
    const now = this.now();
    const desk: Desk = { id, name, available: true, lastSeen: now, savedSeen: now, call: undefined, outcome: "" };
    this.desks.set(id, desk);
    this.save(desk);
    this.serveQueue();
    return id;
  }

  hasDesk(id: string): boolean {
    return this.desks.has(id);
  }

  /** The workspace closes: a call ringing here rings elsewhere, one being talked ends as the operator's. */
  closeDesk(deskId: string): void {
    const desk = this.desk(deskId);
    this.desks.delete(deskId);
    this.options.store?.remove(deskId);
    const call = desk.call;
    if (call === undefined) return;
    if (call.state === "ringing" && call.from === "viewer") this.requeue(call);
    else this.end(call, "operator");
  }

  /** The operator is back after a call rang out unanswered. */
  resume(deskId: string): void {
    const desk = this.desk(deskId);
    desk.available = true;
    desk.outcome = "";
    this.save(desk);
    this.serveQueue();
  }

  view(deskId: string): DeskView {
    const desk = this.desk(deskId);
    const wasLive = this.isLive(desk);
    desk.lastSeen = this.now();
    if (desk.lastSeen - desk.savedSeen >= seenSaveMs) this.save(desk);
    // A console back after a reload (or a restart of the studio) takes the first waiting call at once.
    if (!wasLive && this.isLive(desk)) this.serveQueue();
    const seconds = (since: number) => Math.max(0, Math.round((this.now() - since) / 1000));
    const call = desk.call;
    return {
      name: desk.name,
      available: desk.available,
      call:
        call === undefined
          ? null
          : { userId: call.userId, viewer: call.viewer, state: call.state, from: call.from, seconds: seconds(call.stateSince) },
      outcome: desk.outcome,
      queue: this.queue().map((queued) => ({ viewer: queued.viewer, seconds: seconds(queued.since) })),
      otherDesks: this.desks.size - 1,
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

  /** Whether the user's call waits, rings or is talked. */
  hasCall(userId: number): boolean {
    return this.callOf(userId) !== undefined;
  }

  /** The operator takes the call ringing at the desk; the viewer's app then opens its call screen. */
  take(deskId: string): boolean {
    const call = this.desk(deskId).call;
    if (call === undefined || call.from !== "viewer" || call.state !== "ringing") return false;
    this.talk(call);
    this.signals.sendEvent(call.userId, socketEventNames.operatorAcceptedCall);
    return true;
  }

  /**
   * The operator passes the viewer's ringing call on: it rings at the next free desk, or waits first in the queue
   * for one.
   */
  passOn(deskId: string): "passed" | "no-call" | "alone" {
    const desk = this.desk(deskId);
    const call = desk.call;
    if (call === undefined || call.from !== "viewer" || call.state !== "ringing") return "no-call";
    if (![...this.desks.values()].some((other) => other !== desk && this.isOpen(other))) return "alone";
    call.skipped.add(desk);
    this.requeue(call);
    desk.outcome = `Звонок передан на другое рабочее место: ${call.viewer.name}`;
    return "passed";
  }

  /** The desk calls a viewer (socketEventNames.callFromEditor); false when the desk is busy or the viewer is away or in a call. */
  callViewer(deskId: string, userId: number): "ringing" | "busy" | "away" {
    const desk = this.desk(deskId);
    if (desk.call !== undefined) return "busy";
    if (!this.signals.isConnected(userId)) return "away";
    if ([...this.calls.values()].some((call) => call.userId === userId)) return "busy";
    const call = this.newCall(userId, "editor", "queued");
    this.ring(call, desk);
    this.signals.sendEvent(userId, socketEventNames.callFromEditor);
    return "ringing";
  }

  /** "user.acceptCall": the viewer accepts the editor's call. */
  acceptCall(userId: number): boolean {
    const call = this.callOf(userId);
    if (call?.from !== "editor" || call.state !== "ringing") return false;
    this.talk(call);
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

  /** The operator ends the desk's call, or declines it while it rings (the viewer hears it ended); false when it has none. */
  endDeskCall(deskId: string): boolean {
    const call = this.desk(deskId).call;
    if (call === undefined) return false;
    this.end(call, "operator");
    return true;
  }

  /**
   * The console's tab closes or reloads: the call talked or placed there ends (its media went with the page), a
   * viewer's call ringing there waits first in the queue again, and the workspace stays open but takes no call
   * before its console asks for it again (a reload does at once).
   */
  leaveDesk(deskId: string): void {
    const desk = this.desk(deskId);
    desk.lastSeen = -Infinity;
    const call = desk.call;
    if (call === undefined) return;
    if (call.state === "ringing" && call.from === "viewer") this.requeue(call);
    else this.end(call, "desk");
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
      clearTimeout(call.ringTimer);
      clearTimeout(call.graceTimer);
      this.release(call);
    }
    this.calls.clear();
    this.desks.clear();
    this.notices.clear();
  }

  private desk(id: string): Desk {
    const desk = this.desks.get(id);
    if (desk === undefined) throw new Error("нет такого рабочего места");
    return desk;
  }

  private save(desk: Desk): void {
    desk.savedSeen = desk.lastSeen;
    this.options.store?.save({ id: desk.id, name: desk.name, available: desk.available, seenAt: desk.lastSeen });
  }

  private now(): number {
    return this.options.now();
  }

  /** The console still asks for the desk's state. */
  private isOpen(desk: Desk): boolean {
    return this.now() - desk.lastSeen < deskTimeoutMs;
  }

  private isLive(desk: Desk): boolean {
    return desk.available && this.isOpen(desk);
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
      viewer: this.signals.viewer(userId),
      from,
      state,
      since: this.now(),
      stateSince: this.now(),
      desk: undefined,
      skipped: new Set(),
      ringTimer: undefined,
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
    call.stateSince = this.now();
    call.desk = desk;
    desk.call = call;
    desk.outcome = "";
    // Only the viewer's call goes round the desks; the editor's call is the viewer's to answer or decline.
    if (call.from === "viewer") {
      call.ringTimer = setTimeout(() => this.ringOut(call), this.options.ringLimitMs);
      call.ringTimer.unref();
    }
  }

  private talk(call: Call): void {
    clearTimeout(call.ringTimer);
    call.ringTimer = undefined;
    call.state = "talking";
    call.stateSince = this.now();
  }

  /** Nobody answered at the desk: the call goes back to the queue, and the desk pauses until the operator is back. */
  private ringOut(call: Call): void {
    const desk = call.desk;
    if (this.calls.get(call.id) !== call || call.state !== "ringing" || desk === undefined) return;
    desk.available = false;
    this.save(desk);
    desk.outcome = `Звонок не принят за ${String(Math.round(this.options.ringLimitMs / 1000))} с и вернулся в очередь: ${call.viewer.name}`;
    call.skipped.add(desk);
    this.requeue(call);
  }

  /** The ringing call leaves its desk and waits first in the queue, then rings at the next free desk. */
  private requeue(call: Call): void {
    clearTimeout(call.ringTimer);
    call.ringTimer = undefined;
    if (call.desk !== undefined) call.desk.call = undefined;
    call.desk = undefined;
    call.state = "queued";
    call.stateSince = this.now();
    // First come stays first served: the map keeps the order calls arrived in, and this one came before those waiting.
    this.serveQueue();
  }

  /** Each waiting call, first come first, goes to the first free live desk it has not been skipped at. */
  private serveQueue(): void {
    for (const call of this.queue()) {
      const free = [...this.desks.values()].find((desk) => this.isLive(desk) && desk.call === undefined && !call.skipped.has(desk));
      if (free !== undefined) this.ring(call, free);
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
    clearTimeout(call.ringTimer);
    clearTimeout(call.graceTimer);
    this.calls.delete(call.id);
    this.release(call);
    const desk = call.desk;
    if (desk !== undefined) {
      desk.call = undefined;
      desk.outcome = call.state === "ringing" ? unansweredOutcome(call, reason) : outcomes[reason];
    }
    this.signals.print(`Звонок ${String(call.id)} пользователя ${String(call.userId)} завершен: ${reason}`);
    const event = this.endEvent(call, reason);
    if (event !== undefined && call.state !== "queued") {
      if (this.signals.sendEvent(call.userId, event) === 0)
        this.notices.set(call.userId, { name: event, until: this.now() + noticeKeepMs });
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
