import { beforeEach, expect, it } from "vitest";
import { locator } from "../../locator";
import type { CommentInfo } from "../../marshalling/CommentInfo";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import type { MemoryWebSocketConnection } from "../../platform/memory/MemoryWebSocket";
import { SocketWrapperService } from "../../service/server/socket/SocketWrapperService";
import { initialize, setupLocator } from "../../setupLocator";
import { until } from "../../testing/studioSocket";
import { CommentFeed, type CommentFeedChange } from "./CommentFeed";

let ports: MemoryPlatform;
let socket: MemoryWebSocketConnection;

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  await locator.get(SocketWrapperService).initSocketConnect("wss://memory.test/ws");
  socket = ports.webSocket.last;
});

const at = (timestamp: number, text: string): CommentInfo => ({ firstName: "Анна", lastName: "Петрова", text, timestamp });
const push = (comment: unknown) => socket.serverSend(JSON.stringify({ name: "api.newComment", data: comment }));

/** Answers the feed's history request with `comments`. */
async function answerHistory(comments: unknown[]): Promise<void> {
  await until(() => socket.sent.some((text) => text.includes("api.getLiveData")), "history asked");
  const id = (JSON.parse(socket.sent.find((text) => text.includes("api.getLiveData")) ?? "{}") as { id: number }).id;
  socket.serverSend(JSON.stringify({ replyTo: id, ok: 1, data: { livelink: "0", comments } }));
}

function started(): { feed: CommentFeed; changes: CommentFeedChange[]; stop: () => void; texts: () => string[] } {
  const feed = new CommentFeed();
  const changes: CommentFeedChange[] = [];
  feed.subscribe((change) => changes.push(change));
  const stop = feed.start();
  return { feed, changes, stop, texts: () => feed.messages.map((message) => `${String(message.index)}:${message.text}`) };
}

it("shows comments pushed before the history answers, then replaces them by the history in time order; later pushes go last, whatever their time", async () => {
  const { changes, texts } = started();
  push(at(50, "раньше истории"));
  expect(texts()).toEqual(["0:раньше истории"]);
  await answerHistory([at(3, "в"), at(1, "а"), at(2, "б")]);
  await until(() => changes.includes("loaded"), "loaded");
  expect(texts()).toEqual(["0:а", "1:б", "2:в"]);
  push(at(0, "старый, но новый"));
  push(at(9, "последний"));
  expect(texts()).toEqual(["0:а", "1:б", "2:в", "3:старый, но новый", "4:последний"]);
  expect(changes).toEqual(["appended", "loaded", "appended", "appended"]);
});

it.each([
  { name: "a comment without text", comment: { timestamp: 5 }, log: "Комментарий не показан" },
  { name: "a comment without time", comment: { text: "без времени" }, log: "Комментарий не показан" },
  { name: "data that is no comment", comment: "текст", log: "Сообщение от сервера не обработано и пропущено" },
])("skips $name pushed by the server, with a log, and keeps the list", async ({ comment, log }) => {
  const { texts } = started();
  await answerHistory([at(1, "а")]);
  await until(() => texts().length === 1, "loaded");
  push(comment);
  push(at(2, "б"));
  expect(texts()).toEqual(["0:а", "1:б"]);
  expect(ports.log.has("error", log)).toBe(true);
});

it("a history with one unreadable comment fails the load with a log; what was pushed stays", async () => {
  const { changes, texts } = started();
  push(at(7, "пришел"));
  await answerHistory([at(1, "а"), { timestamp: 2 }]);
  await until(() => ports.log.has("error", "Комментарии не загружены"), "load failed");
  expect(texts()).toEqual(["0:пришел"]);
  expect(changes).toEqual(["appended"]);
});

it("once stopped takes neither the late history nor later pushes", async () => {
  const { changes, stop, texts } = started();
  stop();
  await answerHistory([at(1, "а")]);
  push(at(2, "б"));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(texts()).toEqual([]);
  expect(changes).toEqual([]);
});
