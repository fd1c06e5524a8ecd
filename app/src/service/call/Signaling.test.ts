/*
 * Drives Signaling against in-memory ports: a fake WebRTC engine, a fake web socket and a log that
 * can be read back. Each test gets a fresh platform and an open socket, then plays the server by
 * pushing JSON texts and the browser by firing the engine's events. Results are read from what the
 * fakes recorded: captures, connections, applied candidates, sent texts and visited routes.
 * Signaling leaves several sends and handlers unawaited, so tests poll with until before they
 * assert.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { locator } from "../../locator";
import { overconstrained } from "../../platform/memory/MemoryWebRtc";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import type { MemoryWebSocketConnection } from "../../platform/memory/MemoryWebSocket";
import { SocketWrapperService } from "../../service/server/socket/SocketWrapperService";
import { initialize, setupLocator } from "../../setupLocator";
import { nameNavigator } from "../../testing/nameNavigator";
import { until } from "../../testing/studioSocket";
import { Signaling } from "./Signaling";

let ports: MemoryPlatform;
let socket: MemoryWebSocketConnection;
let navigator: ReturnType<typeof nameNavigator>;

// The order matters: Signaling takes its logger, socket service and WebRTC port from the locator
// while it is being constructed, so the locator must be filled before any test creates one.
beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  navigator = nameNavigator();
  await locator.get(SocketWrapperService).initSocketConnect("wss://memory.test/ws");
  // Read only after initSocketConnect, since there is no connection to pick up before the socket
  // opens.
  socket = ports.webSocket.last;
});

/**
 * Each number gives a distinct candidate, so order can be checked: candidate(2) carries port 5002.
 */
const candidate = (n: number) => ({
  candidate: `candidate:${String(n)} 1 udp 1 127.0.0.1 ${String(5000 + n)} typ host`,
  sdpMid: "0",
  sdpMLineIndex: 0,
});
const serverSends = (name: string, data: unknown) => socket.serverSend(JSON.stringify({ name, data }));
const sentNames = () => socket.sent.map((text) => (JSON.parse(text) as { name?: string }).name);

/**
 * Resolves even when the set-up fails, because initializeConnect catches its own errors; the
 * failure tests below rely on that.
 */
async function connected(): Promise<Signaling> {
  const signaling = new Signaling();
  await signaling.initializeConnect();
  return signaling;
}

it("captures, adds the tracks with their stream, then offers with the fixed values and sends the offer", async () => {
  const reported: string[] = [];
  const signaling = new Signaling();
  // Assigned before initializeConnect, which reports the local stream while it is still running.
  signaling.onLocalStream = (session, stream) => reported.push(`local:${session === null ? "none" : "session"}:${stream.id}`);
  await signaling.initializeConnect();
  const pc = ports.webRtc.connections[0];
  expect(ports.webRtc.captures).toEqual([
    {
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, sampleRate: 32000, sampleSize: 16 },
      volume: true,
      video: { mandatory: { minWidth: "1280", minHeight: "720", minFrameRate: "30" }, facingMode: "user", optional: [] },
    },
  ]);
  // The session is null here because the stream is reported before a peer connection exists.
  expect(reported).toEqual(["local:none:local0"]);
  // The STUN address comes from the build settings, so only its scheme is checked.
  expect(pc?.configuration).toEqual({ iceServers: [{ url: expect.stringMatching(/^stun:/) as string }], sdpSemantics: "unified-plan" });
  expect(pc?.constraints).toEqual({ mandatory: {}, optional: [{ DtlsSrtpKeyAgreement: true }] });
  expect(pc?.tracks).toEqual([
    { kind: "audio", streamId: "local0" },
    { kind: "video", streamId: "local0" },
  ]);
  // The client sends both, and still asks to receive both.
  expect(pc?.offerConstraints).toEqual({ mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: true }, optional: [] });
  // Tracks must come before createOffer, or the offer would not describe the media being sent.
  expect(pc?.operations).toEqual(["addTrack", "addTrack", "createOffer", "setLocalDescription:offer"]);
  // initializeConnect does not wait for the send, so the offer may reach the socket after it
  // resolves.
  await until(() => sentNames().includes("system.sdpOffer"), "offer sent");
  expect(JSON.parse(socket.sent.find((text) => text.includes("system.sdpOffer")) ?? "")).toEqual({
    name: "system.sdpOffer",
    data: { sdpOffer: "v=0 offer" },
  });
  expect(signaling.session.pc).toBe(pc);
});

it("applies candidates that came before the answer in their order right after it; a later one at once, kept in the list", async () => {
  const signaling = await connected();
  const pc = ports.webRtc.connections[0];
  serverSends("event.iceCandidate", { candidate: candidate(1) });
  serverSends("event.iceCandidate", { candidate: candidate(2) });
  // Both candidates are already listed though the engine has applied neither: each was tried at
  // once, refused, and kept for the answer.
  await until(() => signaling.session.remoteCandidates.length === 2, "two kept");
  expect(pc?.applied).toEqual([]);
  serverSends("event.sdpAnswer", { sdpAnswer: "v=0 answer" });
  await until(() => pc?.applied.length === 2, "applied after the answer");
  expect(pc?.applied).toEqual([candidate(1), candidate(2)]);
  expect(pc?.remoteSdp).toBe("v=0 answer");
  // Applying the answer empties the list, so candidates 1 and 2 are not applied a second time.
  expect(signaling.session.remoteCandidates).toEqual([]);
  serverSends("event.iceCandidate", { candidate: candidate(3) });
  await until(() => pc?.applied.length === 3, "applied at once");
  // A late candidate is listed before it is applied and nothing removes it afterwards, hence one
  // entry here.
  expect(signaling.session.remoteCandidates).toEqual([candidate(3)]);
});

it("ignores an answer without its SDP, messages of other names and unreadable texts", async () => {
  const signaling = await connected();
  const pc = ports.webRtc.connections[0];
  serverSends("event.sdpAnswer", { other: "v=0" });
  serverSends("event.somethingElse", { sdpAnswer: "v=0" });
  socket.serverSend("{not json");
  // A valid message goes last as a marker: once it is kept, the bad texts before it have not
  // stopped the reading, and the checks below are not merely too early.
  serverSends("event.iceCandidate", { candidate: candidate(1) });
  await until(() => signaling.session.remoteCandidates.length === 1, "candidate kept");
  expect(pc?.remoteSdp).toBeUndefined();
  expect(pc?.operations).not.toContain("setRemoteDescription:answer");
});

it("sends local candidates flat with null for unknown parts, logs their end, and reports only video tracks", async () => {
  const remote: string[] = [];
  const signaling = new Signaling();
  signaling.onAddRemoteStream = (_session, stream) => remote.push(stream.id);
  await signaling.initializeConnect();
  const events = ports.webRtc.connections[0]?.events;
  // The null must arrive as null, not be left out, and the three parts sit directly in data,
  // unlike the server's candidates, which are nested under a candidate key.
  events?.onIceCandidate({ candidate: "candidate:9", sdpMid: null, sdpMLineIndex: 0 });
  // A null candidate marks the end of gathering; it is logged and not sent.
  events?.onIceCandidate(null);
  // Has a stream, so it is the audio kind alone that keeps it from being reported.
  events?.onTrack("audio", signaling.localStream ?? null);
  events?.onTrack("video", { id: "remote", tracks: () => [], release: () => undefined });
  await until(() => sentNames().includes("system.onIceCandidate"), "candidate sent");
  const sent = socket.sent
    .map((text) => JSON.parse(text) as { name: string; data: unknown })
    .find((event) => event.name === "system.onIceCandidate");
  expect(sent?.data).toEqual({ candidate: "candidate:9", sdpMid: null, sdpMLineIndex: 0 });
  expect(ports.log.has("info", "onIceCandidate: complete!")).toBe(true);
  expect(remote).toEqual(["remote"]);
});

it("asks again with the minimums as wishes when the camera cannot meet them, and warns", async () => {
  // One queued failure hits the first capture only; the second request succeeds.
  ports.webRtc.captureFailures.push(overconstrained());
  await connected();
  expect(ports.webRtc.captures).toHaveLength(2);
  expect(ports.webRtc.captures[1]?.["video"]).toEqual({
    mandatory: {},
    facingMode: "user",
    optional: [{ minWidth: "1280" }, { minHeight: "720" }, { minFrameRate: "30" }],
  });
  // The retry happens inside the capture step, before any peer connection is made, so there is
  // still just one.
  expect(ports.webRtc.connections).toHaveLength(1);
  expect(ports.log.has("warn", "Камера не дает 1280x720")).toBe(true);
});

// The second row queues two failures, so the relaxed request is refused as well; the first row's
// error is not an overconstrained one and gets no retry.
it.each([
  ["the capture is refused", (p: MemoryPlatform) => p.webRtc.captureFailures.push(new Error("NotAllowedError"))],
  ["the retry fails too", (p: MemoryPlatform) => p.webRtc.captureFailures.push(overconstrained(), overconstrained())],
])("goes to the main menu when %s, with nothing sent", async (_name, arrange) => {
  arrange(ports);
  await connected();
  expect(navigator.routes.map((route) => route.settings.name)).toContain("MainPage");
  // Capture comes first, so a refused camera leaves no connection to close.
  expect(ports.webRtc.connections).toHaveLength(0);
  expect(sentNames()).not.toContain("system.sdpOffer");
});

it("logs an offer failure twice, the second as the WebrtcError, and goes to the main menu", async () => {
  // Bound to the port, because the replacement below calls it as a plain function and would
  // otherwise lose its this.
  const original = ports.webRtc.createPeerConnection.bind(ports.webRtc);
  ports.webRtc.createPeerConnection = (...args) => {
    const pc = original(...args);
    // Set before the connection is handed to Signaling, so its very first createOffer fails.
    ports.webRtc.connections.at(-1)!.failOffer = new Error("engine broke");
    return pc;
  };
  await connected();
  expect(ports.log.has("error", "Ошибка создания offer")).toBe(true);
  // The engine's message survives inside the WebrtcError, which is logged in its own text form
  // before being thrown on to initializeConnect.
  expect(ports.log.has("error", "SslError: engine broke")).toBe(true);
  expect(navigator.routes.map((route) => route.settings.name)).toContain("MainPage");
});

it("cleans up at every stage: before the camera answered, and after the call, stopping every track and closing", async () => {
  // Keeps the capture pending until releaseCapture, which imitates a camera that is slow to start.
  ports.webRtc.holdCaptures = true;
  const early = new Signaling();
  // Not awaited on purpose: the clean-up has to run while the capture is still pending.
  const starting = early.initializeConnect();
  await early.cleanSessions();
  ports.webRtc.releaseCapture();
  await starting;
  // cleanSessions had no stream to stop yet, so this proves that the start itself stops a stream
  // that arrives too late.
  expect(ports.webRtc.streams[0]?.list.every((track) => track.stopped)).toBe(true);
  expect(ports.webRtc.connections).toHaveLength(0);
  // Leaving early is not a failure, so no callSetupFailed outcome sends the user to the menu.
  expect(navigator.routes.map((route) => route.settings.name)).not.toContain("MainPage");

  ports.webRtc.holdCaptures = false;
  const late = await connected();
  await late.cleanSessions();
  // Index 1 for the stream but 0 for the connection: the early attempt captured a stream and never
  // made a connection.
  expect(ports.webRtc.streams[1]?.list.every((track) => track.stopped)).toBe(true);
  expect(ports.webRtc.streams[1]?.released).toBe(true);
  expect(ports.webRtc.connections[0]?.closed).toBe(true);
  // Cleaning an object that was never started must not throw.
  await new Signaling().cleanSessions();
});

it("stops listening to the call's messages once cleaned up", async () => {
  const signaling = await connected();
  const pc = ports.webRtc.connections[0];
  await signaling.cleanSessions();
  serverSends("event.sdpAnswer", { sdpAnswer: "v=0 late answer" });
  serverSends("event.iceCandidate", { candidate: candidate(1) });
  // The log shows that the socket layer read the candidate, sent last, so the unchanged session
  // below is due to the removed listeners and not to a message still on its way.
  await until(() => ports.log.records.filter((record) => record.entry.includes("event.iceCandidate")).length > 0, "messages read");
  expect(pc?.remoteSdp).toBeUndefined();
  expect(signaling.session.remoteCandidates).toEqual([]);
});

// The first two rows lie on either side of the 0.1 limit. A null loss means unknown and does not
// count as poor by itself, as the last row shows.
it.each([
  { state: "connected", loss: 0, poor: false },
  { state: "connected", loss: 0.2, poor: true },
  { state: "disconnected", loss: 0, poor: true },
  // After "failed" nothing arrives, so the loss reads as unknown; the badge shows for the state alone.
  { state: "failed", loss: null, poor: true },
  { state: "connected", loss: null, poor: false },
])("ICE $state with loss $loss shows the poor-connection badge: $poor", async ({ state, loss, poor }) => {
  // Must precede initializeConnect, so that the quality interval is created on the fake clock.
  vi.useFakeTimers();
  try {
    const signaling = new Signaling();
    const told: boolean[] = [];
    signaling.onPoorConnection = (value) => told.push(value);
    await signaling.initializeConnect();
    const pc = ports.webRtc.connections[0];
    if (pc === undefined) throw new Error("нет соединения");
    pc.events.onIceState?.(state);
    pc.loss = loss;
    // Exactly one quality check falls in 2000 ms. The async form also lets the awaited loss settle
    // before the assertion.
    await vi.advanceTimersByTimeAsync(2000);
    // Only the last report counts: a bad ICE state has already reported true once before the
    // check.
    expect(told.at(-1)).toBe(poor);
    await signaling.cleanSessions();
  } finally {
    // Runs even when a row fails, so later tests do not inherit a stopped clock.
    vi.useRealTimers();
  }
});
