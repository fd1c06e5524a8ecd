import * as fc from "fast-check";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { AppSocket, freshSocketUrl, signInDemo, type Envelope, type SignedIn } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";

// "account.signout" is left out: it ends the session the run goes on with.
const names = [
  "api.getLiveData",
  "api.getLiveLink",
  "dictionary.ages",
  "dictionary.regions",
  "dictionary.settlements",
  "dictionary.socStatuses",
  "user.requestUploadToken",
  "user.sendTextQuestion",
  "user.updateProfile",
  "user.callOperator",
  "event.init",
];
const dataKeys = [
  "region",
  "text",
  "message",
  "firstName",
  "lastName",
  "middleName",
  "birthday",
  "age",
  "socStatus",
  "settlement",
  "email",
  "phone",
  "contactPhones",
];
/** Mutated requests carry numbers below this; the probes above it, so that no mutated reply answers a probe. */
const probeBase = 1_000_000;

const value = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string({ unit: "binary", maxLength: 40 }), fc.constant(null));
const envelope = fc.record(
  {
    name: fc.oneof(fc.constantFrom(...names), fc.string({ maxLength: 12 }), value),
    id: fc.oneof(fc.nat({ max: probeBase - 1 }), fc.double(), value),
    replyTo: value,
    data: fc.oneof(fc.dictionary(fc.constantFrom(...dataKeys), value, { maxKeys: 6 }), value),
    ok: value,
  },
  { requiredKeys: [] },
);
/** Requests of the right form with mutated payloads, so that the handlers, not only the reader, are reached. */
const request = fc.record({
  name: fc.constantFrom(...names),
  id: fc.nat({ max: probeBase - 1 }),
  data: fc.dictionary(fc.constantFrom(...dataKeys), fc.oneof(fc.string({ maxLength: 20 }), fc.integer(), value), { maxKeys: 6 }),
});
const message = fc.oneof(
  request.map((json) => ({ text: JSON.stringify(json) })),
  envelope.map((json) => ({ text: JSON.stringify(json) })),
  fc.tuple(envelope, fc.nat(), fc.string({ maxLength: 4 })).map(([json, at, tail]) => {
    const text = JSON.stringify(json);
    return { text: text.slice(0, at % (text.length + 1)) + tail };
  }),
  fc.string({ unit: "binary", maxLength: 60 }).map((text) => ({ text })),
  fc.uint8Array({ maxLength: 32 }).map((bytes) => ({ binary: Buffer.from(bytes) })),
);

let studio: RunningStudio;
let session: SignedIn;
let socket: AppSocket;
const printed: string[] = [];

beforeAll(async () => {
  // A message and a probe per run, far faster than a person: the socket's rate is tested on its own.
  studio = await startStudio({
    print: (line) => printed.push(line),
    limits: { ...defaultLimits, socketMessages: { burst: 1000, perSecond: 1000 } },
  });
  session = await signInDemo(studio);
  socket = await AppSocket.open(studio, session.wsUrl);
});
afterAll(() => studio.close());

/** A request the studio must answer after each mutated message: on the same socket, or a new one if it was closed. */
async function probe(run: number): Promise<Envelope> {
  if (socket.ws.readyState !== socket.ws.OPEN) socket = await AppSocket.open(studio, await freshSocketUrl(studio, session.accessToken));
  const id = probeBase + run;
  socket.ws.send(JSON.stringify({ name: "dictionary.ages", id }));
  return socket.reply(id);
}

it("mutated socket messages never break a handler, and the studio keeps answering", async () => {
  let run = 0;
  await fc.assert(
    fc.asyncProperty(message, async (sent) => {
      if ("binary" in sent) socket.ws.send(sent.binary);
      else socket.sendText(sent.text);
      const answer = await probe(run++);
      expect(answer).toMatchObject({ ok: 1 });
      expect(printed.filter((line) => line.includes("ошибка при обработке"))).toEqual([]);
    }),
    { numRuns: 250 },
  );
  // The mutations reached the handlers, not only the reader: some were served, some refused.
  const answered = socket.messages.filter((reply) => typeof reply["replyTo"] === "number" && reply["replyTo"] < probeBase);
  expect(answered.some((reply) => reply["ok"] === 1)).toBe(true);
  expect(answered.some((reply) => reply["ok"] === 0 && reply["error"] !== "BAD_MESSAGE")).toBe(true);
  const version = await requestStudio(studio, "GET", "/api/mp/current-version");
  expect(version.status).toBe(200);
});
