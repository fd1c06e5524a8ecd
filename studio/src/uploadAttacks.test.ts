/*
 * Sends hostile uploads, texts and cross-origin requests to one studio listening over HTTPS, and
 * checks both the answer and what the studio kept. Since the studio runs in the test's own
 * process, its context can be read directly beside the network answers. Each entry in `attacks`
 * gets a Target made just before it: state reset, viewer signed in, socket opened, operator's
 * cookie taken. Multipart bodies go out through `upload`, which can also stream a large file,
 * while the other HTTP requests use requestStudio.
 */
import { request } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "./startStudio.js";
import { defaultLimits } from "./StudioConfig.js";
import { AppSocket, type SignedIn } from "./testing/AppSocket.js";
import { requestStudio } from "./testing/requestStudio.js";
import { signInOperator } from "./testing/signInOperator.js";

const operatorPassword = "пароль-оператора";
const demoPassword = "пароль-демо-1";
/**
 * Must not occur inside any piece, since `form` doesn't look for it there; in the body each use is
 * preceded by two more hyphens.
 */
const boundary = "----attack-boundary";
const mebibyte = 1024 * 1024;
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 40 }, (_, index) => index)]);
/** A page with a script, dressed as a HEIC picture: "ftypheic" at byte 4 inside a comment. */
const svgAsHeic = Buffer.from(
  '<!--ftypheic--><svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/studio/api/service",{method:"POST",body:JSON.stringify({version:"99.0.0"})})</script></svg>',
);
/**
 * U+202E turns the reading order round until U+202C ends it; textFaults answers BIDI to this both
 * as a line and as lines.
 */
const bidi = "вопрос \u202Eьлорап\u202C оператора";
/**
 * JSON.stringify writes the surrogate as an escape, so it survives a JSON request; Buffer.from
 * would replace it with U+FFFD, which is why the form entries below send raw bytes instead.
 */
const loneSurrogate = "вопрос оператору \uD800";

/** A form piece by piece: text fields and files, each a string or raw bytes (which need not be UTF-8). */
type Piece =
  | { readonly field: string; readonly value: string | Buffer }
  | { readonly file: string | Buffer; readonly type: string; readonly bytes: Buffer };

/**
 * Joins buffers rather than strings, so bytes that are not UTF-8 reach the server unchanged. Names
 * go into the headers unescaped: a quote or line break in one would end the header early. The CRLF
 * after each piece belongs to the delimiter that follows, not to the content.
 */
function form(pieces: readonly Piece[]): Buffer {
  const text = (value: string | Buffer) => (typeof value === "string" ? Buffer.from(value) : value);
  return Buffer.concat([
    ...pieces.flatMap((piece) =>
      "field" in piece
        ? [
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${piece.field}"\r\n\r\n`),
            text(piece.value),
            Buffer.from("\r\n"),
          ]
        : [
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="`),
            text(piece.file),
            Buffer.from(`"\r\nContent-Type: ${piece.type}\r\n\r\n`),
            piece.bytes,
            Buffer.from("\r\n"),
          ],
    ),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
}

/**
 * The file's name, bytes and declared type vary separately, so a test can make the claim disagree
 * with the content.
 */
const imageQuestion = (message: string | Buffer, file: string | Buffer = "a.png", bytes = png, type = "image/png"): Buffer =>
  form([
    { field: "message", value: message },
    { field: "deliveryType", value: "android" },
    { file, type, bytes },
  ]);

/** Sends a form to the upload route, from `size` bytes streamed out of one buffer when a body is not given whole. */
function upload(studio: RunningStudio, token: string, body: Buffer | { readonly size: number }): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    // The length is declared before anything is sent, so a streamed body must come to exactly this
    // many bytes; `size` counts the file alone, without the part's header and the closing
    // boundary.
    const length = Buffer.isBuffer(body) ? body.length : head.length + body.size + tail.length;
    const req = request(new URL(`/file/upload?token=${token}`, studio.url), {
      method: "POST",
      ca: studio.certificatePem,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "content-length": length },
    });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>);
        // After an early refusal the pump may still be waiting to send the rest; destroying the
        // request stops it. The promise is already settled, so a later error changes nothing.
        req.destroy();
      });
    });
    // A refusal may come while the body is still going out; the answer is what counts.
    req.on("error", (error: NodeJS.ErrnoException) => (error.code === "EPIPE" || error.code === "ECONNRESET" ? undefined : reject(error)));
    if (Buffer.isBuffer(body)) {
      req.end(body);
      return;
    }
    const block = Buffer.alloc(mebibyte, 7);
    // The 24 bytes set here match the 0x18 in the size field at their front. Every full chunk
    // repeats them, as the same block is sent again and again.
    block.set([0, 0, 0, 0x18, ...Buffer.from("ftypmp42"), 0, 0, 0, 0, ...Buffer.from("isommp42")]);
    req.write(head);
    let left = body.size;
    // Stops when `write` reports a full buffer and goes on at "drain", so memory doesn't fill with
    // the whole file. `left` lives outside the function and drops before the write, because a
    // chunk is accepted even when `write` returns false. For 200 MiB less 4 bytes that makes 199
    // full blocks and a last one of 1,048,572.
    const pump = (): void => {
      while (left > 0) {
        // A subarray shares the block's memory instead of copying it, so the block must not change
        // once sending has begun.
        const chunk = left >= block.length ? block : block.subarray(0, left);
        left -= chunk.length;
        if (!req.write(chunk)) {
          req.once("drain", pump);
          return;
        }
      }
      req.end(tail);
    };
    pump();
  });
}

interface Target {
  readonly studio: RunningStudio;
  readonly user: SignedIn;
  readonly socket: AppSocket;
  readonly operator: string;
}

type InboxQuestion = { message: string; files: { key: string; contentType: string }[] };

/**
 * Reads the questions from the running studio itself, so a refusal can be checked for leaving
 * nothing behind.
 */
const inbox = (target: Target) => target.studio.context.questions.list() as unknown as InboxQuestion[];

/** A text door refuses the text and keeps nothing of it. */
const textDoors: readonly [string, (target: Target, text: string) => Promise<void>][] = [
  [
    "a comment",
    async ({ studio, socket }, text) => {
      // The app sends comments one way, without a request number.
      for (const each of [text, "обычный комментарий"]) socket.sendText(JSON.stringify({ name: "user.sendComment", data: { text: each } }));
      // No answer comes back for a comment, so the ordinary one sent second serves as the marker:
      // once it is listed, the refused one before it has had its turn. Had that been kept, the
      // list would never equal this single entry.
      await expect.poll(() => studio.context.live.comments.current().map((comment) => comment.text)).toEqual(["обычный комментарий"]);
    },
  ],
  [
    "a text question over the socket",
    async (target, text) => {
      expect(await target.socket.request("user.sendTextQuestion", { message: text })).toMatchObject({
        ok: 0,
        description: "В тексте вопроса есть недопустимые символы",
      });
      expect(inbox(target)).toEqual([]);
    },
  ],
  [
    "an image question's message",
    async (target, text) => {
      // 0xED 0xA0 0x80 is U+D800 written in the three-byte pattern, which UTF-8 forbids. Passing
      // the string itself would send a valid U+FFFD instead.
      const message = text === loneSurrogate ? Buffer.from([...Buffer.from("вопрос "), 0xed, 0xa0, 0x80]) : text;
      expect(await upload(target.studio, target.user.accessToken, imageQuestion(message))).toEqual({
        ok: 0,
        error: "BAD_UPLOAD",
        description: "В тексте вопроса есть недопустимые символы",
      });
      expect(inbox(target)).toEqual([]);
    },
  ],
  [
    "a file name",
    async (target, text) => {
      // The message beside it is ordinary, so the refusal has to come from the name; the surrogate
      // goes as raw bytes here too.
      const name = text === loneSurrogate ? Buffer.from([...Buffer.from("фото"), 0xed, 0xa0, 0x80, ...Buffer.from(".png")]) : `${text}.png`;
      expect(await upload(target.studio, target.user.accessToken, imageQuestion("Вопрос с картинкой", name))).toEqual({
        ok: 0,
        error: "BAD_UPLOAD",
        description: "В имени файла есть недопустимые символы",
      });
      expect(inbox(target)).toEqual([]);
    },
  ],
  [
    "a profile name",
    async ({ studio, socket, user }, text) => {
      expect(await socket.request("user.updateProfile", { firstName: text, lastName: "Петрова" })).toMatchObject({ ok: 0 });
      expect(studio.context.accounts.user(user.userId)?.firstName).not.toBe(text);
    },
  ],
];

/**
 * Each name becomes a test title. Four entries are written out, and the five doors with two texts
 * each add ten. They rely on an empty inbox at the start.
 */
const attacks: readonly [string, (target: Target) => Promise<void>][] = [
  [
    'an SVG page with "ftypheic" at byte 4 is refused as a picture',
    async (target) => {
      // One type agrees with the disguise and the other admits to SVG; the answer must be the same
      // for both. The four characters "<!--" are what put "ftypheic" at byte 4.
      for (const type of ["image/heic", "image/svg+xml"]) {
        expect(
          await upload(target.studio, target.user.accessToken, imageQuestion("Вопрос с картинкой", "photo.heic", svgAsHeic, type)),
        ).toEqual({
          ok: 0,
          error: "BAD_UPLOAD",
          description: "Файл «photo.heic» не является изображением",
        });
      }
      expect(inbox(target)).toEqual([]);
    },
  ],
  [
    "an inbox file is served as a sandboxed download or a sniffed picture, whatever the part claimed",
    async (target) => {
      // Name and type both say GIF while the bytes are `png`, so the "image/png" expected below
      // can't have come from the claim.
      expect(await upload(target.studio, target.user.accessToken, imageQuestion("Вопрос с картинкой", "a.gif", png, "image/gif"))).toEqual({
        ok: 1,
      });
      const key = inbox(target)[0]?.files[0]?.key ?? "";
      const served = await requestStudio(target.studio, "GET", `/studio/api/questions/files/${key}`, undefined, {
        cookie: target.operator,
      });
      expect(served.headers).toMatchObject({
        "content-type": "image/png",
        "content-security-policy": "default-src 'none'; sandbox",
        "content-disposition": "inline",
        "x-content-type-options": "nosniff",
        "x-frame-options": "DENY",
      });
    },
  ],
  [
    "the console is out of reach of the app's origin, and the app's routes out of the console's",
    async ({ studio, operator }) => {
      // Leaving out `consoleUrl` makes requestStudio fall back to `url`, so "/studio" paths really
      // go to the app's origin rather than being routed to the console's.
      const appOrigin = { url: studio.url, certificatePem: studio.certificatePem };
      // The reverse: with the console's address as `url`, the app's paths are sent to the
      // console's side.
      const consoleOrigin = { url: studio.consoleUrl, certificatePem: studio.certificatePem };
      expect(new URL(studio.consoleUrl).origin).not.toBe(new URL(studio.url).origin);
      const login = await requestStudio(appOrigin, "POST", "/studio/api/login", { password: operatorPassword });
      expect([login.status, login.headers["set-cookie"]]).toEqual([404, undefined]);
      // The operator's valid cookie goes along, so a 404 can't be put down to a missing session.
      for (const path of ["/studio/", "/studio/console.js", "/studio/api/service", "/studio/api/questions", "/studio/api/users/online"]) {
        expect((await requestStudio(appOrigin, "GET", path, undefined, { cookie: operator })).status).toBe(404);
      }
      const changed = await requestStudio(
        appOrigin,
        "POST",
        "/studio/api/service",
        { version: "99.0.0" },
        { cookie: operator, origin: new URL(studio.url).origin },
      );
      expect(changed.status).toBe(404);
      expect(studio.context.settings.read().version).not.toBe("99.0.0");
      for (const path of ["/api/mp/current-version", "/index.html", "/sw.js"]) {
        expect((await requestStudio(consoleOrigin, "GET", path)).status).toBe(404);
      }
      // The same cookie works on the console's own origin, which shows that the 404s above came
      // from the origin and not from a bad session.
      expect((await requestStudio(consoleOrigin, "GET", "/studio/api/service", undefined, { cookie: operator })).status).toBe(200);
    },
  ],
  [
    "a sixth 200 MiB video within the minute is refused by the quota before its bytes are read",
    async ({ studio, user }) => {
      // Five different videos: the same one again would be answered as a repeat and kept once.
      for (let round = 0; round < 5; round += 1)
        expect(await upload(studio, user.accessToken, { size: 200 * mebibyte - round })).toEqual({ ok: 1 });
      const started = performance.now();
      // The body repeats round 0 byte for byte, but the answer expected is the quota's. The
      // elapsed time is only printed; a different answer or a sixth stored question is what fails
      // the test.
      expect(await upload(studio, user.accessToken, { size: 200 * mebibyte })).toMatchObject({ ok: 0, error: "TOO_MANY_REQUESTS" });
      // Far less than the 0.3 s or so the 200 MiB would take to arrive: the refusal comes before them.
      console.info(`sixth upload refused in ${(performance.now() - started).toFixed(1)} ms`);
      expect(studio.context.questions.list()).toHaveLength(5);
    },
  ],
  ...textDoors.flatMap(([door, attempt]): [string, (target: Target) => Promise<void>][] => [
    [`${door} with a right-to-left override is refused`, (target) => attempt(target, bidi)],
    [`${door} with a lone surrogate is refused`, (target) => attempt(target, loneSurrogate)],
  ]),
];

describe("attacks on uploads and texts, against a studio outside test mode", () => {
  let studio: RunningStudio;
  let target: Target;

  beforeAll(async () => {
    // The quota entry needs the default limits: with roomyUploadLimits, a sixth upload would be
    // far below the count of 1000.
    studio = await startStudio({ testMode: false, operatorPassword, demoPassword, limits: defaultLimits });
  });
  beforeEach(async () => {
    // One studio serves all the entries, so the reset comes before the sign-ins, whose token,
    // socket and cookie the entry then uses.
    await studio.context.reset();
    const answer = await requestStudio(studio, "POST", "/auth", { phone: studio.context.config.demoPhone, password: demoPassword });
    const signedIn = JSON.parse(answer.text) as { accessToken: string; wsUrl: string; user: { _id: number } };
    const user = { accessToken: signedIn.accessToken, wsUrl: signedIn.wsUrl, userId: signedIn.user._id };
    target = {
      studio,
      user,
      socket: await AppSocket.open(studio, user.wsUrl),
      operator: (await signInOperator(studio, operatorPassword)).cookie,
    };
  });
  afterAll(() => studio.close(), 30_000);

  // The limit is raised above the configured 20,000 ms because the quota entry alone sends five
  // videos of about 200 MiB, close to 1000 MiB in all.
  it.each(attacks)(
    "%s",
    async (_name, attack) => {
      await attack(target);
    },
    60_000,
  );
});
