import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./RecordFormatError";
import { decodeAuthenticationResponse } from "./server/authentification/AuthenticationResponse";
import { decodeSocketEventText } from "./server/socket/SocketEvent";

function failureOf(json: unknown): RecordFormatError {
  try {
    decodeAuthenticationResponse(json);
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
  throw new Error("decoding succeeded");
}

describe("decodeRecord", () => {
  it.each([
    { json: {}, missing: ["ok"], wrong: [] },
    { json: { ok: 1, user: {} }, missing: ["user.username"], wrong: [] },
    { json: { ok: "1", wsUrl: 5 }, missing: [], wrong: ["wsUrl", "ok"] },
    { json: { ok: 1, user: { username: "u", contactPhones: [{ number: 7 }] } }, missing: [], wrong: ["user.contactPhones.0.number"] },
    { json: { ok: 1, user: { username: "u", contactPhones: [null] } }, missing: [], wrong: ["user.contactPhones.0"] },
    { json: null, missing: [], wrong: [""] },
    { json: [{ ok: 1 }], missing: [], wrong: [""] },
    { json: "{}", missing: [], wrong: [""] },
  ])("names what is wrong in $json", ({ json, missing, wrong }) => {
    const error = failureOf(json);
    expect(error.missingKeys).toEqual(missing);
    expect(error.wrongTypes).toEqual(wrong);
    expect(error.message).toMatch(/^Неверный формат AuthenticationResponse: /);
    for (const key of [...missing, ...wrong]) expect(error.message).toContain(key);
    expect(String(error)).toBe(`RecordFormatError: ${error.message}`);
  });

  it("says that an array is not a record", () => {
    expect(failureOf({ ok: 1, user: [] }).message).toBe(
      "Неверный формат AuthenticationResponse: неверный тип: user: ожидался Object, получено Array",
    );
  });

  it("names a text of the wrong place by its type, never by its content", () => {
    expect(failureOf({ ok: "token-5f1c9e0b7a" }).message).toBe(
      "Неверный формат AuthenticationResponse: неверный тип: ok: ожидался number, получено string",
    );
  });

  it("reports a missing key and a wrong type in one message", () => {
    expect(failureOf({ wsUrl: false }).message).toBe(
      "Неверный формат AuthenticationResponse: нет обязательных ключей: ok; неверный тип: wsUrl: ожидался string, получено false",
    );
  });
});

describe("every record decoder under mutated input", () => {
  const modules = import.meta.glob<Record<string, unknown>>(["./**/*.ts", "!./**/*.test.ts"], { eager: true });
  const sources = import.meta.glob<string>(["./**/*.ts", "!./**/*.test.ts"], { query: "?raw", import: "default", eager: true });
  // The keys the records read, so that the mutated objects reach past the first missing key.
  const keys = [
    ...new Set(
      Object.values(sources).flatMap((text) => [...text.matchAll(/["']?(\w+)["']?\s*:\s*field\./g)].map((match) => match[1] ?? "")),
    ),
  ];
  const decoders = Object.values(modules).flatMap((exports) =>
    Object.entries(exports).filter(
      (entry): entry is [string, (json: unknown) => unknown] =>
        /^decode[A-Z]/.test(entry[0]) && typeof entry[1] === "function" && !["decodeRecord", "decodeSocketEventText"].includes(entry[0]),
    ),
  );

  const { tree } = fc.letrec<{ tree: unknown; record: Record<string, unknown> }>((tie) => ({
    tree: fc.oneof(
      { depthSize: "small" },
      fc.jsonValue({ maxDepth: 1 }),
      fc.anything({ maxDepth: 1 }),
      tie("record"),
      fc.array(tie("record"), { maxLength: 3 }),
    ),
    record: fc.dictionary(fc.constantFrom(...keys), tie("tree"), { maxKeys: 8 }),
  }));
  const records = fc.dictionary(fc.constantFrom(...keys), tree, { maxKeys: 10 });

  it("finds the decoders and the keys they read", () => {
    expect(decoders.length).toBeGreaterThan(20);
    expect(keys).toEqual(expect.arrayContaining(["accessToken", "replyTo", "_id", "contactPhones"]));
  });

  it.each(decoders)("%s returns a record or throws RecordFormatError", async (_name, decode) => {
    await fc.assert(
      fc.property(fc.oneof(records, tree), (json) => {
        try {
          decode(json);
        } catch (error) {
          if (!(error instanceof RecordFormatError)) throw error;
        }
      }),
      { numRuns: 150 },
    );
  });

  it("decodeSocketEventText reads mutated texts or throws RecordFormatError", async () => {
    const texts = fc.oneof(
      fc.string(),
      records.map((json) => JSON.stringify(json)),
      fc
        .tuple(
          records.map((json) => JSON.stringify(json)),
          fc.nat(),
          fc.string({ maxLength: 3 }),
        )
        .map(([text, at, cut]) => text.slice(0, at % (text.length + 1)) + cut),
    );
    await fc.assert(
      fc.property(texts, (text) => {
        try {
          decodeSocketEventText(text);
        } catch (error) {
          if (!(error instanceof RecordFormatError)) throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});
