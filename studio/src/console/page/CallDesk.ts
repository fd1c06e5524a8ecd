import { api, type Json } from "./api.js";
import { byId } from "./byId.js";
import { clockText } from "./clockText.js";
import { describeError } from "./describeError.js";
import { Poller } from "./Poller.js";

interface ViewerCard {
  name: string;
  phone: string | null;
  city: string | null;
}

interface DeskCall {
  userId: number;
  viewer: ViewerCard;
  state: "queued" | "ringing" | "talking";
  from: "viewer" | "editor";
  seconds: number;
}

interface DeskView {
  name: string;
  available: boolean;
  call: DeskCall | null;
  outcome: string;
  queue: { viewer: ViewerCard; seconds: number }[];
  otherDesks: number;
}

/** The open workspace survives a reload of the tab (and a restart of the studio, where it is opened again). */
const storageKey = "sorvelin.console.desk";
const pollMs = 500;

interface StoredDesk {
  id: string;
  name: string;
}

function storedDesk(): StoredDesk | null {
  try {
    const value = JSON.parse(sessionStorage.getItem(storageKey) ?? "null") as unknown;
    if (typeof value !== "object" || value === null) return null;
    const { id, name } = value as Record<string, unknown>;
    return typeof id === "string" && typeof name === "string" ? { id, name } : null;
  } catch {
    return null;
  }
}

function waitGathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === "complete") return Promise.resolve();
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, 2000);
    pc.addEventListener("icegatheringstatechange", () => {
      if (pc.iceGatheringState !== "complete") return;
      clearTimeout(limit);
      resolve();
    });
  });
}

function cardText(viewer: ViewerCard): string {
  return [viewer.phone, viewer.city].filter((part) => part !== null).join(" · ");
}

/**
 * The operator's call desk: one per console tab. Open, it takes calls; it asks the studio for its state twice a
 * second, and while a call is talked it sends the operator's camera and microphone over its own connection.
 */
export class CallDesk {
  private desk: StoredDesk | null = storedDesk();
  private readonly poller = new Poller(() => this.refresh(), pollMs);
  private media: { pc: RTCPeerConnection; stream: MediaStream } | null = null;
  private starting = false;
  /** A refusal or a media fault during a call, shown until the call changes. */
  private notice = { text: "", call: "" };
  private shownCall = "";

  constructor() {
    byId<HTMLFormElement>("desk-open").addEventListener("submit", (event) => {
      event.preventDefault();
      void this.open(byId<HTMLInputElement>("deskName").value.trim() || "Оператор");
    });
    byId("desk-close").addEventListener("click", () => {
      if (!this.shownCall.endsWith(":talking") || confirm("Идет разговор. Закрыть рабочее место и завершить звонок?")) void this.close();
    });
    const act = (id: string, path: string) => byId(id).addEventListener("click", () => void this.act(path));
    act("desk-take", "take");
    act("desk-pass", "pass");
    act("desk-decline", "end");
    act("desk-end", "end");
    act("desk-resume", "resume");
    // The tab closes or reloads: a call talked here ends for the viewer at once, as its media goes with the page; the
    // workspace stays open for the reload. Kept alive past the page's end, as a plain request would be cut off with it.
    window.addEventListener("pagehide", () => {
      if (this.desk === null) return;
      void fetch(`/studio/api/desks/${this.desk.id}/leave`, {
        method: "POST",
        keepalive: true,
        headers: { "Content-Type": "application/json" },
        body: "{}",
      });
    });
    // The list of viewers on line asks the desk to call one of them.
    document.addEventListener("desk-call", (event) => void this.callViewer((event as CustomEvent<number>).detail));
  }

  /** The operator signed in: a workspace left open is taken up again. */
  start(): void {
    if (this.desk === null) return this.showClosed("");
    this.showOpen(this.desk.name);
    this.poller.start();
  }

  /** The operator signed out: the desk stops asking, the camera is let go; the workspace stays remembered. */
  stop(): void {
    this.poller.stop();
    this.stopMedia();
  }

  private async open(name: string): Promise<void> {
    const { status, data } = await api("desks", { name });
    if (status !== 200 || typeof data.id !== "string") {
      byId("desk-open-error").textContent = describeError(data);
      return;
    }
    this.desk = { id: data.id, name };
    sessionStorage.setItem(storageKey, JSON.stringify(this.desk));
    this.showOpen(name);
    this.poller.start();
  }

  /** Closes the workspace; a call being talked ends. */
  async close(): Promise<void> {
    const desk = this.desk;
    if (desk === null) return;
    this.forget();
    await api(`desks/${desk.id}/close`, {});
    this.showClosed("");
  }

  private forget(): void {
    this.desk = null;
    sessionStorage.removeItem(storageKey);
    this.poller.stop();
    this.stopMedia();
  }

  private async act(path: string): Promise<void> {
    if (this.desk === null) return;
    const { status, data } = await api(`desks/${this.desk.id}/${path}`, {});
    if (status !== 200) this.tell(describeError(data));
    await this.refresh();
  }

  private async callViewer(userId: number): Promise<void> {
    const result = byId("users-result");
    if (this.desk === null) {
      result.textContent = "Сначала откройте рабочее место";
      return;
    }
    const { status, data } = await api(`desks/${this.desk.id}/call-viewer`, { userId });
    // The desk's own line tells how the call goes; only a refusal is said here.
    result.textContent = status === 200 ? "" : describeError(data);
    await this.refresh();
  }

  private async refresh(): Promise<void> {
    const desk = this.desk;
    if (desk === null) return;
    const { status, data } = await api(`desks/${desk.id}`);
    if (this.desk !== desk) return;
    if (status === 200 && typeof data.desk === "object" && data.desk !== null) return this.show(data.desk as DeskView);
    // The studio no longer has the desk (it restarted): the workspace opens again under the same name.
    if (status === 404) {
      this.forget();
      await this.open(desk.name);
    }
  }

  private showOpen(name: string): void {
    byId("desk-title").textContent = `Рабочее место: ${name}`;
    byId("desk-open").hidden = true;
    byId("desk").hidden = false;
  }

  private showClosed(reason: string): void {
    byId("desk").hidden = true;
    byId("desk-open").hidden = false;
    byId("desk-open-error").textContent = reason;
  }

  private show(view: DeskView): void {
    const call = view.call;
    const ringing = call?.state === "ringing";
    const fromViewer = call?.from === "viewer";
    byId("desk-status").textContent = this.statusOf(view);
    byId("desk").dataset.state = call === null ? (view.available ? "free" : "paused") : call.state;
    const card = byId("desk-viewer");
    card.hidden = call === null;
    if (call !== null) {
      byId("desk-viewer-name").textContent = call.viewer.name;
      byId("desk-viewer-details").textContent = cardText(call.viewer) || "телефон и город не указаны";
    }
    byId("desk-take").hidden = !(ringing && fromViewer);
    byId("desk-pass").hidden = !(ringing && fromViewer);
    byId<HTMLButtonElement>("desk-pass").disabled = view.otherDesks === 0;
    byId("desk-pass").title = view.otherDesks === 0 ? "Других открытых рабочих мест нет" : "";
    byId("desk-decline").hidden = !(ringing && fromViewer);
    byId("desk-end").hidden = call === null || (ringing && fromViewer);
    byId("desk-end").textContent = ringing ? "Отменить вызов" : "Завершить";
    byId("desk-resume").hidden = call !== null || view.available;
    const key = call === null ? "" : `${String(call.userId)}:${call.state}`;
    if (this.notice.call !== key) this.notice = { text: "", call: "" };
    byId("desk-outcome").textContent = this.notice.text !== "" ? this.notice.text : call === null ? view.outcome : "";
    this.shownCall = key;
    byId("desk-queue-count").textContent = view.queue.length === 0 ? "" : `(${String(view.queue.length)})`;
    byId("desk-queue").replaceChildren(
      ...view.queue.map((queued) => {
        const item = document.createElement("li");
        const who = document.createElement("strong");
        who.textContent = queued.viewer.name;
        const details = document.createElement("span");
        details.className = "details";
        details.textContent = cardText(queued.viewer);
        item.append(who, ` — ждет ${clockText(queued.seconds)} `, details);
        return item;
      }),
    );
    byId("desk-queue-empty").hidden = view.queue.length > 0;
    byId("desk-videos").hidden = call?.state !== "talking";
    if (call?.state === "talking") void this.startMedia();
    else this.stopMedia();
  }

  private tell(text: string): void {
    this.notice = { text, call: this.shownCall };
    byId("desk-outcome").textContent = text;
  }

  private statusOf(view: DeskView): string {
    const call = view.call;
    if (call === null) return view.available ? "Свободно" : "Пауза: звонки сюда не поступают";
    if (call.state === "talking") return `Разговор: ${call.viewer.name} · ${clockText(call.seconds)}`;
    if (call.from === "editor") return `Вызываем зрителя: ${call.viewer.name}`;
    return `Входящий звонок: ${call.viewer.name}`;
  }

  private async startMedia(): Promise<void> {
    const desk = this.desk;
    if (desk === null || this.media !== null || this.starting) return;
    this.starting = true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 }, audio: true });
      if (!this.shownCall.endsWith(":talking")) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      const pc = new RTCPeerConnection();
      this.media = { pc, stream };
      byId<HTMLVideoElement>("desk-local").srcObject = stream;
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
      pc.ontrack = (event) => {
        if (event.track.kind === "video")
          byId<HTMLVideoElement>("desk-remote").srcObject = event.streams[0] ?? new MediaStream([event.track]);
      };
      await pc.setLocalDescription(await pc.createOffer());
      await waitGathered(pc);
      const { status, data }: { status: number; data: Json } = await api(`desks/${desk.id}/offer`, { sdp: pc.localDescription?.sdp ?? "" });
      if (status !== 200 || typeof data.sdp !== "string") throw new Error(describeError(data));
      if (this.media?.pc === pc) await pc.setRemoteDescription({ type: "answer", sdp: data.sdp });
    } catch (error) {
      // A call that ended while the camera started says nothing about the camera.
      if (this.shownCall.endsWith(":talking"))
        this.tell(`Камера или соединение недоступны: ${error instanceof Error ? error.message : String(error)}`);
      this.stopMedia();
    } finally {
      this.starting = false;
    }
  }

  private stopMedia(): void {
    if (this.media === null) return;
    for (const track of this.media.stream.getTracks()) track.stop();
    this.media.pc.close();
    this.media = null;
    byId<HTMLVideoElement>("desk-local").srcObject = null;
    byId<HTMLVideoElement>("desk-remote").srcObject = null;
  }
}
