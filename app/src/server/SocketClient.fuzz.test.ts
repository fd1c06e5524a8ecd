import * as fc from "fast-check";
import { afterEach, beforeEach, expect, it } from "vitest";
import { locator } from "../locator";
import { initialize, setupLocator } from "../setupLocator";
import type { SocketEvent } from "../marshalling/server/socket/SocketEvent";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";
import { nameNavigator } from "../testing/nameNavigator";
import type { Navigator } from "../ui/router/Navigator";
import type { SocketClient } from "./SocketClient";

const events = [
  "event.init",
  "event.operatorAcceptedCall",
  "event.callFromEditor",
  "event.otherEndedCall",
  "event.callDisconnected",
  "event.coordinatorDisconnected",
  "event.shutdownService",
  "event.needLogout",
  "api.newComment",
  "event.commentPermissionChange",
  "event.sdpAnswer",
  "event.iceCandidate",
];
const commentKeys = ["lastName", "firstName", "text", "timestamp", "items"];

const value = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string({ unit: "binary", maxLength: 30 }), fc.constant(null));
const envelope = fc.record(
  {
    name: fc.oneof(fc.constantFrom(...events), fc.string({ maxLength: 10 }), value),
    replyTo: fc.oneof(fc.integer({ min: -3, max: 40 }), fc.double(), value),
    id: value,
    data: fc.oneof(fc.dictionary(fc.constantFrom(...commentKeys), value, { maxKeys: 5 }), value),
    ok: value,
    error: value,
    description: value,
  },
  { requiredKeys: [] },
);
/** Events of the right form with mutated payloads, so that the handlers, not only the reader, are reached. */
const event = fc.record(
  {
    name: fc.constantFrom(...events),
    data: fc.dictionary(fc.constantFrom(...commentKeys), fc.oneof(fc.string({ maxLength: 20 }), fc.integer(), value), { maxKeys: 5 }),
  },
  { requiredKeys: ["name"] },
);
const texts = fc.oneof(
  { arbitrary: event.map((json) => JSON.stringify(json)), weight: 3 },
  envelope.map((json) => JSON.stringify(json)),
  fc.tuple(envelope, fc.nat(), fc.string({ maxLength: 4 })).map(([json, at, tail]) => {
    const text = JSON.stringify(json);
    return text.slice(0, at % (text.length + 1)) + tail;
  }),
  fc.string({ unit: "binary", maxLength: 60 }),
);

let ports: MemoryPlatform;
let client: SocketClient;
let navigator: Navigator<string>;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  navigator = nameNavigator();
  client = locator.get(SocketWrapperService).client;
  process.on("unhandledRejection", onUnhandled);
});

afterEach(() => {
  process.off("unhandledRejection", onUnhandled);
  client.close();
  navigator.overlay.dispose();
});

it("mutated server messages never throw out of the client, and a request afterwards still gets its reply", async () => {
  await fc.assert(
    fc.asyncProperty(texts, async (text) => {
      // Events such as "event.needLogout" end the connection: each message meets an open one.
      if (!client.isConnect()) await client.initSocketClient("wss://memory.test/ws");
      ports.webSocket.last.serverSend(text);
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    }),
    { numRuns: 300 },
  );
  // The mutations reached the event handlers as well as the reader.
  const logged = (text: string): boolean => ports.log.records.some((record) => record.entry.includes(text));
  expect(logged("Получено сообщение с новым комментарием")).toBe(true);
  expect(logged("Сообщение от сервера не обработано и пропущено")).toBe(true);

  await client.initSocketClient("wss://memory.test/ws");
  const connection = ports.webSocket.last;
  const send = connection.send.bind(connection);
  connection.send = (text) => {
    send(text);
    const request = JSON.parse(text) as SocketEvent;
    connection.serverSend(JSON.stringify({ replyTo: request.id, ok: 1, data: { items: [] } }));
  };
  await expect(client.sendMessageWithAsk("dictionary.ages")).resolves.toMatchObject({ ok: 1 });
});
