// `npm run faults`: the crash loop. A studio on a data folder of its own is put under load (text questions over
// sockets, image questions and a video over HTTP), killed with SIGKILL at a random moment, started again, and every
// write it acknowledged is looked for: the row, its files with their bytes, nothing kept twice, no file left over.
// Bounded in time: FAULTS_SECONDS (60 by default).
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { AppSocket } from "../studio/src/testing/AppSocket.js";
import { requestStudio } from "../studio/src/testing/requestStudio.js";
import { StudioProcess } from "../studio/src/testing/StudioProcess.js";

const totalSeconds = Number(process.env.FAULTS_SECONDS ?? 60);
const demoPassword = "пароль-цикла-сбоев";
const sockets = 6;
/**
 * The request header, each part and the closing line must all carry this same string, or the
 * multipart body can't be split.
 */
const boundary = "----faults-boundary";
const png = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2b5f9270000000049454e44ae426082",
  "hex",
);
const videoHead = Buffer.from("\u0000\u0000\u0000\u0018ftypmp42");

interface AckedUpload {
  readonly message: string;
  readonly sha256: string;
  readonly size: number;
}

type Studio = Pick<StudioProcess, "url" | "certificatePem">;

/**
 * Resolves with the parsed answer and rejects when the connection breaks, which is how
 * uploadWriter learns that the studio has died. The parts come from field and file; the closing
 * boundary is added here.
 */
function post(studio: Studio, path: string, parts: readonly Buffer[]): Promise<{ ok?: number }> {
  const body = Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
  return new Promise((resolve, reject) => {
    // With no shared agent each request opens its own connection, so none is sent over a
    // kept-alive socket of a killed process.
    const sent = request(new URL(path, studio.url), {
      method: "POST",
      ca: studio.certificatePem,
      agent: false,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "content-length": body.length },
    });
    sent.on("response", (response) => {
      let text = "";
      response.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
      response.on("end", () => resolve(JSON.parse(text) as { ok?: number }));
      response.on("error", reject);
    });
    sent.on("error", reject);
    sent.end(body);
  });
}

const field = (name: string, value: string): Buffer =>
  Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
const file = (name: string, type: string, bytes: Buffer): Buffer =>
  Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from("\r\n"),
  ]);
const sha256 = (bytes: Buffer): string => createHash("sha256").update(bytes).digest("hex");

/**
 * A null token signs in with phone and password; otherwise the token itself is sent. The main loop
 * keeps the token across kills, so every round after the first also checks that a session outlives
 * the crash.
 */
async function signIn(studio: Studio, accessToken: string | null): Promise<{ accessToken: string; wsUrl: string }> {
  const body = accessToken === null ? { phone: "9001234567", password: demoPassword } : { accessToken };
  const answer = JSON.parse((await requestStudio(studio, "POST", "/auth", body)).text) as {
    ok: number;
    accessToken: string;
    wsUrl: string;
  };
  if (answer.ok !== 1) throw new Error(`вход не удался: ${JSON.stringify(answer)}`);
  return answer;
}

const folder = mkdtempSync(join(tmpdir(), "studio-faults-"));
const studio = new StudioProcess(
  folder,
  { STUDIO_DEMO_PASSWORD: demoPassword },
  fileURLToPath(new URL("./faultStudio.ts", import.meta.url)),
);
/**
 * These records live in this process, outside the one being killed, and grow over all rounds: a
 * write acknowledged in round 1 is looked for again after every later restart.
 */
const ackedTexts = new Set<string>();
const ackedUploads: AckedUpload[] = [];
const restartMs: number[] = [];
let accessToken: string | null = null;
/**
 * The upload token handed out in the previous round; null in the first round, or when no address
 * came back.
 */
let carriedToken: string | null = null;
let carriedAccepted = 0;
let carriedOffered = 0;
let repeatsSent = 0;
const problems: string[] = [];
let rounds = 0;
let running = true;

/** Keeps one socket writing questions until the studio dies under it. */
async function textWriter(socket: AppSocket, round: number, writer: number): Promise<void> {
  for (let index = 0; running; index++) {
    const message = `Вопрос ${String(round)}-${String(writer)}-${String(index)}: ${randomBytes(6).toString("hex")}`;
    // A request cut off by the kill may never be answered, so the socket's closing ends the wait.
    // Such a question is not recorded: it may or may not have been stored, and check accepts both.
    const reply = await Promise.race([socket.request("user.sendTextQuestion", { message }), socket.closed.then(() => null)]);
    if (reply === null) return;
    if (reply["ok"] === 1) ackedTexts.add(message);
    // Now and then the same question again, as an app whose answer was lost sends it: still one row.
    if (index % 10 === 5) {
      // Sent at index 5, 15, 25 and so on. The message text is unchanged, so a second stored row
      // would raise its count to 2 in check.
      repeatsSent += 1;
      await Promise.race([socket.request("user.sendTextQuestion", { message }), socket.closed]);
    }
  }
}

async function uploadWriter(round: number): Promise<void> {
  for (let index = 0; running; index++) {
    const message = `Вопрос с картинкой ${String(round)}-${String(index)}`;
    // Random bytes after the image make each upload's hash its own, so one file stored in place of
    // another is noticed.
    const image = Buffer.concat([png, randomBytes(64 * 1024)]);
    const answer = await post(studio, `/file/upload?token=${accessToken ?? ""}`, [
      field("message", message),
      field("deliveryType", "android"),
      file("q.png", "image/png", image),
    ]).catch(() => null);
    if (answer === null) return;
    if (answer.ok === 1) ackedUploads.push({ message, sha256: sha256(image), size: image.length });
  }
}

/** Every acknowledged write is there after the restart, once, with its bytes; no file is left that no row holds. */
function check(): void {
  const db = new Database(join(folder, "studio.sqlite"), { readonly: true });
  const rows = db.prepare<[], { message: string; files: string }>("SELECT message, files FROM questions").all();
  db.close();
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.message, (counts.get(row.message) ?? 0) + 1);
  // Anything but exactly one row is a problem: 0 means the write was lost, 2 that a repeat was
  // stored twice.
  for (const text of ackedTexts) if (counts.get(text) !== 1) problems.push(`текст «${text}»: строк ${String(counts.get(text) ?? 0)}`);
  const vault = join(folder, "questions");
  for (const upload of ackedUploads) {
    const row = rows.find((each) => each.message === upload.message);
    const stored = row === undefined ? [] : (JSON.parse(row.files) as { key: string; sha256: string }[]);
    const bytes = stored[0] === undefined ? null : readFileSync(join(vault, stored[0].key));
    if (bytes === null || bytes.length !== upload.size || sha256(bytes) !== upload.sha256)
      problems.push(`загрузка «${upload.message}» потеряна или повреждена`);
  }
  // Built from all rows, not just the acknowledged ones, since a question stored just before the
  // kill may rightly hold files though its answer never arrived.
  const held = new Set(rows.flatMap((row) => (JSON.parse(row.files) as { key: string }[]).map((each) => each.key)));
  const leftOver = readdirSync(vault).filter((name) => !held.has(name));
  if (leftOver.length > 0) problems.push(`файлов без вопросов после запуска: ${String(leftOver.length)}`);
}

const deadline = Date.now() + totalSeconds * 1000;
try {
  // The deadline is read only between rounds, so a round begun just before it still runs to its
  // end.
  while (Date.now() < deadline) {
    rounds += 1;
    const starting = performance.now();
    await studio.start();
    restartMs.push(performance.now() - starting);
    if (rounds > 1) check();
    const session = await signIn(studio, accessToken);
    accessToken = session.accessToken;
    // The video address handed out before the crash still takes the video after it.
    if (carriedToken !== null) {
      carriedOffered += 1;
      const video = Buffer.concat([videoHead, randomBytes(32 * 1024)]);
      const answer = await post(studio, `/file/upload?token=${carriedToken}`, [file("q.mp4", "video/mp4", video)]);
      if (answer.ok === 1) carriedAccepted += 1;
      else problems.push(`адрес загрузки прошлого запуска отклонен: ${JSON.stringify(answer)}`);
    }
    // Set before the writers are created, because their loops test it at once and the previous
    // round left it false.
    running = true;
    const open: AppSocket[] = [];
    for (let index = 0; index < sockets; index++) open.push(await AppSocket.open(studio, (await signIn(studio, accessToken)).wsUrl));
    // Asked for before the load begins, so the address is in hand when the kill comes.
    const address = (await open[0]?.request("user.requestUploadToken"))?.["data"] as { url: string } | undefined;
    carriedToken = address === undefined ? null : new URL(address.url).searchParams.get("token");
    const writers = [...open.map((socket, index) => textWriter(socket, rounds, index)), uploadWriter(rounds)];
    // Waits between 500 and 3000 ms; a random value of 0.5 gives 1750 ms. The kill thus lands at a
    // different point of the writes each round.
    await new Promise((resolve) => setTimeout(resolve, 500 + Math.random() * 2500));
    await studio.kill();
    // Cleared only after the kill, so the studio dies under full load; writers normally stop on
    // the closed socket or the failed request.
    running = false;
    // A writer that rejects as its socket dies must not end the loop, and all must have finished
    // before the next round sets the flag again.
    await Promise.allSettled(writers);
  }
  // The last round ended in a kill whose writes have not been looked for yet.
  await studio.start();
  check();
} finally {
  // The studio is stopped before its data folder is removed, also when a round throws.
  await studio.stop();
  rmSync(folder, { recursive: true, force: true });
}

const sorted = [...restartMs].sort((a, b) => a - b);
console.log(`Цикл сбоев: ${String(rounds)} запусков, ${String(rounds)} kill -9 под нагрузкой за ${String(totalSeconds)} с`);
console.log(
  `подтверждено записей: ${String(ackedTexts.size)} текстовых вопросов, ${String(ackedUploads.length)} вопросов с картинкой; повторов отправлено: ${String(repeatsSent)}`,
);
console.log(`адрес загрузки видео, выданный до сбоя, принят после него: ${String(carriedAccepted)} из ${String(carriedOffered)}`);
console.log(
  `запуск после сбоя: медиана ${(sorted[Math.floor(sorted.length / 2)] ?? 0).toFixed(0)} мс, наибольший ${(sorted.at(-1) ?? 0).toFixed(0)} мс`,
);
if (problems.length === 0)
  console.log("✓ ни одна подтвержденная запись не потеряна, не повреждена и не сохранена дважды; файлов без вопросов не осталось");
else {
  console.log(`✗ нарушений: ${String(problems.length)}`);
  for (const problem of problems.slice(0, 20)) console.log(`  ${problem}`);
  // Sets the exit code without cutting the process short, so the lines above are still written
  // out.
  process.exitCode = 1;
}
