// The operator's call desk: one per console tab. It asks the studio for its state twice a second, and while a call
// is being talked it sends the operator's camera and microphone over its own connection to the studio.
export {};

type Json = Record<string, unknown>;

interface DeskCall {
  viewerName: string;
  userId: number;
  state: "queued" | "ringing" | "talking";
  from: "viewer" | "editor";
  seconds: number;
}

interface DeskView {
  name: string;
  available: boolean;
  call: DeskCall | null;
  outcome: string;
  queue: { viewerName: string; seconds: number }[];
}

const pollMs = 500;

const element = <T extends HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`нет элемента #${id}`);
  return found as T;
};

async function api(path: string, body?: Json): Promise<{ status: number; data: Json }> {
  const response = await fetch(`/studio/api/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, data: (await response.json().catch(() => ({}))) as Json };
}

const describe = (data: Json): string => (typeof data.description === "string" ? data.description : "Ошибка");

let deskId: string | null = null;
let poll: ReturnType<typeof setTimeout> | undefined;
let media: { pc: RTCPeerConnection; stream: MediaStream } | null = null;
let starting = false;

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

async function startMedia(): Promise<void> {
  if (deskId === null || media !== null || starting) return;
  starting = true;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 }, audio: true });
    const pc = new RTCPeerConnection();
    media = { pc, stream };
    element<HTMLVideoElement>("desk-local").srcObject = stream;
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    pc.ontrack = (event) => {
      if (event.track.kind === "video") element<HTMLVideoElement>("desk-remote").srcObject = event.streams[0] ?? new MediaStream([event.track]);
    };
    await pc.setLocalDescription(await pc.createOffer());
    await waitGathered(pc);
    const { status, data } = await api(`desks/${deskId}/offer`, { sdp: pc.localDescription?.sdp ?? "" });
    if (status !== 200 || typeof data.sdp !== "string") throw new Error(describe(data));
    if (media?.pc === pc) await pc.setRemoteDescription({ type: "answer", sdp: data.sdp });
  } catch (error) {
    element("desk-outcome").textContent = `Камера или соединение недоступны: ${String(error)}`;
    stopMedia();
  } finally {
    starting = false;
  }
}

function stopMedia(): void {
  if (media === null) return;
  for (const track of media.stream.getTracks()) track.stop();
  media.pc.close();
  media = null;
  element<HTMLVideoElement>("desk-local").srcObject = null;
  element<HTMLVideoElement>("desk-remote").srcObject = null;
}

function statusOf(call: DeskCall | null): string {
  if (call === null) return "Свободно";
  if (call.state === "talking") return `Разговор: ${call.viewerName} (${String(call.seconds)} с)`;
  if (call.from === "editor") return `Вызываем зрителя: ${call.viewerName}`;
  return `Входящий звонок: ${call.viewerName}`;
}

function show(view: DeskView): void {
  const call = view.call;
  element("desk-status").textContent = statusOf(call);
  element<HTMLInputElement>("desk-available").checked = view.available;
  element("desk-take").hidden = !(call?.state === "ringing" && call.from === "viewer");
  element("desk-end").hidden = call === null || (call.state === "ringing" && call.from === "viewer");
  element("desk-outcome").textContent = call === null ? view.outcome : "";
  element("desk-queue").replaceChildren(
    ...view.queue.map((queued) => {
      const item = document.createElement("li");
      item.textContent = `${queued.viewerName} — ждет ${String(queued.seconds)} с`;
      return item;
    }),
  );
  element("desk-queue-empty").hidden = view.queue.length > 0;
  if (call?.state === "talking") void startMedia();
  else stopMedia();
}

async function refresh(): Promise<void> {
  if (deskId === null) return;
  const { status, data } = await api(`desks/${deskId}`);
  if (status === 200 && typeof data.desk === "object" && data.desk !== null) show(data.desk as DeskView);
  else if (status === 404 || status === 401) closeDesk(status === 401 ? "Требуется вход оператора" : describe(data));
}

function schedule(): void {
  poll = setTimeout(() => void refresh().finally(() => deskId !== null && schedule()), pollMs);
}

function closeDesk(reason: string): void {
  deskId = null;
  clearTimeout(poll);
  stopMedia();
  element("desk").hidden = true;
  element("desk-open").hidden = false;
  element("desk-open-error").textContent = reason;
}

element<HTMLFormElement>("desk-open").addEventListener("submit", (event) => {
  event.preventDefault();
  void api("desks", { name: element<HTMLInputElement>("deskName").value }).then(async ({ status, data }) => {
    if (status !== 200 || typeof data.id !== "string") {
      element("desk-open-error").textContent = describe(data);
      return;
    }
    deskId = data.id;
    element("desk-title").textContent = `Рабочее место: ${element<HTMLInputElement>("deskName").value}`;
    element("desk-open").hidden = true;
    element("desk").hidden = false;
    await refresh();
    schedule();
  });
});

element<HTMLInputElement>("desk-available").addEventListener("change", (event) => {
  if (deskId === null) return;
  void api(`desks/${deskId}/available`, { available: (event.target as HTMLInputElement).checked }).then(refresh);
});

element("desk-take").addEventListener("click", () => {
  if (deskId === null) return;
  void api(`desks/${deskId}/take`, {}).then(({ status, data }) => {
    if (status !== 200) element("desk-outcome").textContent = describe(data);
    return refresh();
  });
});

element("desk-end").addEventListener("click", () => {
  if (deskId === null) return;
  void api(`desks/${deskId}/end`, {}).then(refresh);
});

// The list of viewers on line asks the desk to call one of them.
document.addEventListener("desk-call", (event) => {
  const userId = (event as CustomEvent<number>).detail;
  if (deskId === null) {
    element("users-result").textContent = "Сначала откройте рабочее место для звонков";
    return;
  }
  void api(`desks/${deskId}/call-viewer`, { userId }).then(({ status, data }) => {
    element("users-result").textContent = status === 200 ? "Вызываем зрителя..." : describe(data);
    return refresh();
  });
});

// The tab closes or reloads: the desk goes with it, so a viewer in its call is told at once. Kept alive past the
// page's end, as a plain request would be cut off with it.
window.addEventListener("pagehide", () => {
  if (deskId === null) return;
  void fetch(`/studio/api/desks/${deskId}/leave`, { method: "POST", keepalive: true, headers: { "Content-Type": "application/json" }, body: "{}" });
});
