/// <reference lib="dom" />
import { chromium, type Browser, type Page } from "playwright-core";
import { startStudio, type RunningStudio } from "../../studio/src/startStudio.js";
import { signInDemo } from "../../studio/src/testing/AppSocket.js";
import { requestStudio } from "../../studio/src/testing/requestStudio.js";
import type { Benchmark } from "../Benchmark.js";

const rounds = 3;
const goalRatio = 1.2;
const operatorPassword = "bench-оператор";
/** The host the app is built to call; the browser sends it to the benchmark's studio. */
const appHost = "localhost:8443";

const mediaFlags = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--allow-loopback-in-peer-connection",
  "--disable-features=WebRtcHideLocalIpsWithMdns",
  "--ignore-certificate-errors",
  "--autoplay-policy=no-user-gesture-required",
];

async function openDesk(browser: Browser, origin: string): Promise<Page> {
  const desk = await (await browser.newContext({ viewport: { width: 1280, height: 800 }, ignoreHTTPSErrors: true })).newPage();
  await desk.goto(`${origin}/studio/`);
  await desk.getByLabel("Пароль оператора").fill(operatorPassword);
  await desk.getByRole("button", { name: "Войти" }).click();
  await desk.getByRole("button", { name: "Открыть рабочее место" }).click();
  await desk.getByLabel("Принимаю звонки").check();
  return desk;
}

/** The time the first frame of the `<video>` labelled `label` is drawn, once it is. */
function firstFrame(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${name}"]`);
          if (video === null) return void setTimeout(look, 5);
          video.requestVideoFrameCallback(() => resolve(Date.now()));
        };
        look();
      }),
    label,
  );
}

/** One call by the app: from the operator's take to the first frame of the operator in the app. */
async function appCall(app: Page, desk: Page): Promise<number> {
  await app.goto("/");
  await app.getByRole("button", { name: "Видеозвонок", exact: true }).click();
  await desk.getByRole("button", { name: "Принять звонок" }).waitFor();
  const frame = firstFrame(app, "Собеседник");
  const taken = Date.now();
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  const shown = await frame;
  await desk.getByRole("button", { name: "Завершить", exact: true }).click();
  await desk.getByText("Свободно", { exact: true }).waitFor();
  return shown - taken;
}

/** The same exchange from a bare page: the socket, one offer, the candidates both ways, the first frame. */
async function bareCall(page: Page, desk: Page, wsUrl: string): Promise<number> {
  const frame = page.evaluate(
    (url) =>
      new Promise<number>((resolve, reject) => {
        const ws = new WebSocket(url);
        const send = (name: string, data?: unknown, id?: number) => ws.send(JSON.stringify({ name, id, data }));
        let pc: RTCPeerConnection | null = null;
        const early: RTCIceCandidateInit[] = [];
        ws.onopen = () => send("user.callOperator", undefined, 1);
        ws.onerror = () => reject(new Error("сокет"));
        ws.onmessage = async (message: MessageEvent<string>) => {
          const event = JSON.parse(message.data) as { name?: string; data?: Record<string, unknown> };
          if (event.name === "event.operatorAcceptedCall") {
            const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
            pc = new RTCPeerConnection();
            for (const track of stream.getTracks()) pc.addTrack(track, stream);
            pc.onicecandidate = ({ candidate }) => {
              if (candidate !== null && candidate.candidate !== "") send("system.onIceCandidate", candidate.toJSON());
            };
            pc.ontrack = ({ track, streams }) => {
              if (track.kind !== "video") return;
              const video = document.createElement("video");
              video.muted = true;
              video.srcObject = streams[0] ?? new MediaStream([track]);
              document.body.append(video);
              video.requestVideoFrameCallback(() => {
                resolve(Date.now());
                ws.close();
              });
              void video.play();
            };
            const offer = await pc.createOffer();
            await pc.setLocalDescription(offer);
            send("system.sdpOffer", { sdpOffer: offer.sdp });
          } else if (event.name === "event.sdpAnswer" && pc !== null) {
            await pc.setRemoteDescription({ type: "answer", sdp: String(event.data?.["sdpAnswer"]) });
            for (const candidate of early.splice(0)) await pc.addIceCandidate(candidate);
          } else if (event.name === "event.iceCandidate") {
            const candidate = event.data?.["candidate"] as RTCIceCandidateInit;
            if (pc?.remoteDescription) await pc.addIceCandidate(candidate);
            else early.push(candidate);
          }
        };
      }),
    wsUrl,
  );
  await desk.getByRole("button", { name: "Принять звонок" }).waitFor();
  const taken = Date.now();
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  const shown = await frame;
  await desk.getByText("Свободно", { exact: true }).waitFor();
  return shown - taken;
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const benchmark: Benchmark = {
  name: "call-setup",
  async run() {
    const studio: RunningStudio = await startStudio({ operatorPassword });
    const origin = studio.url.replace(/\/$/, "");
    const browser = await chromium.launch({
      executablePath: "/usr/bin/chromium",
      args: [...mediaFlags, `--host-resolver-rules=MAP ${appHost} 127.0.0.1:${String(studio.port)}`],
    });
    try {
      const desk = await openDesk(browser, origin);
      const account = JSON.parse((await requestStudio(studio, "GET", "/__test__/demo-account")).text) as { phone: string; password: string };
      const appContext = await browser.newContext({ baseURL: `https://${appHost}`, viewport: { width: 360, height: 800 }, ignoreHTTPSErrors: true, permissions: ["camera", "microphone", "notifications"] });
      // The functions handed to the pages are compiled by tsx, which names them through a helper the page lacks.
      const namingHelper = { content: "globalThis.__name = (target) => target;" };
      await appContext.addInitScript(namingHelper);
      const app = await appContext.newPage();
      await app.goto("/");
      await app.getByRole("button", { name: "Войти", exact: true }).click();
      await app.getByRole("textbox", { name: "Телефон", exact: true }).pressSequentially(account.phone);
      await app.getByRole("textbox", { name: "Пароль", exact: true }).fill(account.password);
      await app.getByRole("button", { name: "Войти", exact: true }).click();
      await app.getByRole("button", { name: "Видеозвонок", exact: true }).waitFor();
      const bareContext = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ["camera", "microphone"] });
      await bareContext.addInitScript(namingHelper);
      const bare = await bareContext.newPage();
      await bare.goto(`${origin}/studio/`);
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let round = 0; round < rounds; round++) {
        appTimes.push(await appCall(app, desk));
        // The app's socket would hear the bare page's events too: it is closed meanwhile.
        await app.goto("about:blank");
        bareTimes.push(await bareCall(bare, desk, (await signInDemo(studio)).wsUrl));
      }
      const ratio = median(appTimes) / median(bareTimes);
      return {
        details: [
          `от «Принять звонок» на пульте до первого кадра оператора, ${String(rounds)} звонка каждым способом`,
          `приложение: медиана ${String(median(appTimes))} мс (${appTimes.join(", ")})`,
          `голая страница: медиана ${String(median(bareTimes))} мс (${bareTimes.join(", ")})`,
        ],
        goals: [{ text: `приложение не медленнее голой страницы больше чем в ${String(goalRatio)} раза (${ratio.toFixed(2)})`, met: ratio <= goalRatio }],
      };
    } finally {
      await browser.close();
      await studio.close();
    }
  },
};

export default benchmark;
