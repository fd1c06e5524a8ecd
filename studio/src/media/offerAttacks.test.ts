import { createSocket, type Socket } from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import { RTCPeerConnection } from "werift";
import type { StartOptions } from "../buildStudio.js";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { AppSocket, freshSocketUrl, signInDemo, type SignedIn } from "../testing/AppSocket.js";

let studio: RunningStudio | undefined;
const closers: (() => unknown)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
  await studio?.close();
  studio = undefined;
});

/** An offer as a browser's WebRTC makes it: one BUNDLE group over one audio and one video section. */
async function appOffer(): Promise<string> {
  const pc = new RTCPeerConnection({ bundlePolicy: "max-bundle" });
  closers.push(() => pc.close());
  pc.addTransceiver("audio", { direction: "sendrecv" });
  pc.addTransceiver("video", { direction: "sendrecv" });
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  return offer.sdp;
}

/** The probe's offer: no BUNDLE, and 647 minimal audio sections, each of which the media server once gave a socket. */
function manySections(sections: number): string {
  const head = ["v=0", "o=- 1 1 IN IP4 0.0.0.0", "s=-", "t=0 0"];
  const body = Array.from({ length: sections }, (_, index) => [
    "m=audio 9 UDP/TLS/RTP/SAVPF 111",
    "c=IN IP4 0.0.0.0",
    `a=mid:${String(index)}`,
    "a=ice-ufrag:abcd",
    "a=ice-pwd:abcdefghijklmnopqrstuv",
    "a=fingerprint:sha-256 00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF",
    "a=setup:actpass",
    "a=rtcp-mux",
    "a=rtpmap:111 opus/48000/2",
  ]);
  return [...head, ...body.flat(), ""].join("\r\n");
}

function withoutBundle(sdp: string): string {
  return sdp.replace(/a=group:BUNDLE[^\r\n]*\r\n/, "");
}

function withSection(sdp: string, section: string): string {
  return `${sdp}${section}\r\n`;
}

interface Talking {
  readonly running: RunningStudio;
  readonly viewer: AppSocket;
  readonly signedIn: SignedIn;
  readonly deskId: string;
  readonly printed: string[];
}

/** The demo viewer in a call the desk has taken, as the app is when it sends its offer. */
async function talking(options: StartOptions = {}): Promise<Talking> {
  const printed: string[] = [];
  const running = await startStudio({ print: (line) => printed.push(line), ...options });
  studio = running;
  const signedIn = await signInDemo(running);
  const viewer = await AppSocket.open(running, signedIn.wsUrl);
  const calls = running.context.calls;
  const deskId = calls.openDesk("Анна");
  expect(await viewer.request("user.callOperator")).toMatchObject({ data: { success: true } });
  expect(calls.take(deskId)).toBe(true);
  return { running, viewer, signedIn, deskId, printed };
}

function sendOffer(socket: AppSocket, sdp: string): void {
  socket.sendText(JSON.stringify({ name: "system.sdpOffer", data: { sdpOffer: sdp } }));
}

function sendCandidate(socket: AppSocket, candidate: string): void {
  socket.sendText(JSON.stringify({ name: "system.onIceCandidate", data: { candidate, sdpMid: "0", sdpMLineIndex: 0 } }));
}

describe("offers the media server refuses", () => {
  it.each<[string, (app: string) => string]>([
    ["the probe's 647 audio sections without BUNDLE", () => manySections(647)],
    ["the app's offer without its BUNDLE group", withoutBundle],
    ["a second video section", (sdp) => withSection(sdp, "m=video 9 UDP/TLS/RTP/SAVPF 96\r\na=mid:2")],
    ["a data channel", (sdp) => withSection(sdp, "m=application 9 UDP/DTLS/SCTP webrtc-datachannel\r\na=mid:2")],
    ["a line of 3000 characters", (sdp) => withSection(sdp, `a=x-filler:${"x".repeat(3000)}`)],
  ])("%s: the call ends at once, no peer opened, other clients answered", async (_case, shape) => {
    const { running, viewer, signedIn, deskId, printed } = await talking();
    const other = await AppSocket.open(running, await freshSocketUrl(running, signedIn.accessToken));
    sendOffer(viewer, shape(await appOffer()));
    expect(await other.request("dictionary.ages")).toMatchObject({ ok: 1 });
    expect(await viewer.next((message) => message["name"] === "event.callDisconnected")).toEqual({ name: "event.callDisconnected" });
    expect(running.context.calls.mediaUsage()).toEqual({ peers: 0, udpSockets: 0 });
    expect(running.context.calls.view(deskId)).toMatchObject({
      call: null,
      outcome: "Связь не установлена: предложение соединения отклонено",
    });
    expect(printed.filter((line) => line.includes("предложение соединения пользователя"))).toHaveLength(1);
  });

  it("takes the app's offer once, and ends the call on a second within the gap", async () => {
    const { running, viewer } = await talking();
    const offer = await appOffer();
    sendOffer(viewer, offer);
    const answer = await viewer.next((message) => message["name"] === "event.sdpAnswer");
    expect(answer).toMatchObject({ data: { sdpAnswer: expect.stringContaining("a=group:BUNDLE") as unknown } });
    expect(running.context.calls.mediaUsage().peers).toBe(1);
    sendOffer(viewer, offer);
    await viewer.next((message) => message["name"] === "event.callDisconnected");
    expect(running.context.calls.mediaUsage()).toEqual({ peers: 0, udpSockets: 0 });
  });

  it("refuses a peer beyond the process's budget and ends that call", async () => {
    const { running, viewer, deskId } = await talking({ limits: { ...defaultLimits, mediaPeers: 1 } });
    sendOffer(viewer, await appOffer());
    await viewer.next((message) => message["name"] === "event.sdpAnswer");
    expect(await running.context.calls.deskOffer(deskId, await appOffer())).toBeNull();
    await viewer.next((message) => message["name"] === "event.callDisconnected");
    expect(running.context.calls.mediaUsage().peers).toBe(0);
  });
});

/** A UDP port on loopback that counts the STUN binding requests aimed at it. */
async function stunTrap(): Promise<{ port: number; packets: () => number }> {
  const socket: Socket = createSocket("udp4");
  let packets = 0;
  // A STUN message starts with two zero bits and carries the magic cookie at byte 4.
  socket.on("message", (message) => {
    if (message.length >= 20 && message.readUInt32BE(4) === 0x2112a442) packets += 1;
  });
  await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
  closers.push(() => socket.close());
  return { port: socket.address().port, packets: () => packets };
}

function loopbackCandidate(port: number, index: number): string {
  return `candidate:${String(index)} 1 udp 2122260223 127.0.0.1 ${String(port)} typ host generation 0`;
}

describe("candidates the media server does not use", () => {
  it.each([
    ["loopback", "127.0.0.1"],
    ["private", "10.1.2.3"],
    ["private", "192.168.0.7"],
    ["link-local", "169.254.10.20"],
    ["multicast", "224.0.0.251"],
    ["mDNS name", "0b7a4c2e-3f1d-4a2b-9c8d-1e2f3a4b5c6d.local"],
    ["host name", "attacker.example"],
  ])("drops a %s candidate (%s) with local candidates off", async (_kind, address) => {
    const { viewer, printed } = await talking({ localCandidates: false });
    sendOffer(viewer, await appOffer());
    await viewer.next((message) => message["name"] === "event.sdpAnswer");
    sendCandidate(viewer, `candidate:1 1 udp 2122260223 ${address} 40000 typ host generation 0`);
    sendCandidate(viewer, "candidate:2 1 udp 1686052607 203.0.113.9 40000 typ srflx raddr 0.0.0.0 rport 0 generation 0");
    expect(await viewer.request("dictionary.ages")).toMatchObject({ ok: 1 });
    await expect
      .poll(() => printed.filter((line) => line.startsWith("Звонок: кандидат")))
      .toEqual(["Звонок: кандидат пользователя 1 не принят: адрес не для медиасервера"]);
  });

  it.each([
    ["off", false, 0],
    ["on", true, 1],
  ])("sends STUN to 1,000 loopback candidates only with local candidates %s", async (_case, localCandidates, least) => {
    const trap = await stunTrap();
    // The socket's own bound on messages is not what this row is about.
    const limits = { ...defaultLimits, socketMessages: { burst: 2000, perSecond: 20 } };
    const { viewer, printed } = await talking({ localCandidates, limits });
    const offer = (await appOffer()).replace(/a=candidate:[^\r\n]*\r\n/g, "");
    const inOffer = Array.from({ length: 100 }, (_, index) => `a=${loopbackCandidate(trap.port, index)}\r\n`).join("");
    sendOffer(viewer, offer.replace("a=ice-ufrag", `${inOffer}a=ice-ufrag`));
    await viewer.next((message) => message["name"] === "event.sdpAnswer");
    for (let index = 100; index < 1000; index++) sendCandidate(viewer, loopbackCandidate(trap.port, index));
    if (least > 0) await expect.poll(trap.packets, { timeout: 5000 }).toBeGreaterThanOrEqual(least);
    else {
      // As long as the control row takes to see its first packets.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(trap.packets()).toBe(0);
    }
    // The rest are past the bound, or refused: a few lines, not a thousand.
    expect(printed.filter((line) => line.startsWith("Звонок: кандидат")).length).toBeLessThanOrEqual(1);
  });
});
