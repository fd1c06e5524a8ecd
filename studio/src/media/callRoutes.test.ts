/*
 * Exercises operator calls over the studio's HTTP and WebSocket interfaces, in two groups that
 * each have their own studio. The first group starts a studio with a shortened grace period and
 * resets it before each test, then brings a viewer and an operator into a talking call and watches
 * how the desk and the viewer's socket see it end or survive. The second needs no viewer: it signs
 * an operator in once and checks what the desk routes answer for absent desks, absent sign-in and
 * a desk without a call.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultTimings } from "../StudioConfig.js";
import { AppSocket, freshSocketUrl, signInDemo, type SignedIn } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";
import { signInOperator, type OperatorConsole } from "../testing/signInOperator.js";

const operatorPassword = "пароль-оператора-звонки";
/**
 * Short enough to wait out in a test, yet long enough to reconnect or read the desk before it
 * expires. The loss test polls with vitest's default timeout of one second, so a value near that
 * would make it fail.
 */
const graceMs = 300;

describe("a call whose viewer's socket drops", () => {
  let studio: RunningStudio;
  let operator: OperatorConsole;
  let viewer: SignedIn;
  let deskId: string;

  beforeAll(async () => {
    studio = await startStudio({ operatorPassword, timings: { ...defaultTimings, callGraceMs: graceMs } });
  });
  afterAll(() => studio.close());

  // The reset comes first, since the operator, desk and viewer made after it are what the test
  // uses.
  beforeEach(async () => {
    await requestStudio(studio, "POST", "/__test__/reset", {});
    operator = await signInOperator(studio, operatorPassword);
    deskId = String((await operator.request("POST", "/studio/api/desks", { name: "Пульт" })).body["id"]);
    viewer = await signInDemo(studio);
  });

  const deskView = async () =>
    (await operator.request("GET", `/studio/api/desks/${deskId}`)).body["desk"] as { call: { state: string } | null; outcome: string };

  // Needs a free desk: `queued: false` is asserted before the desk takes the call. Waiting for the
  // accepted event means the viewer's side has also heard of it before a test goes on.
  async function talking(): Promise<AppSocket> {
    const socket = await AppSocket.open(studio, viewer.wsUrl);
    expect((await socket.request("user.callOperator"))["data"]).toEqual({ success: true, queued: false });
    expect((await operator.request("POST", `/studio/api/desks/${deskId}/take`)).status).toBe(200);
    await socket.next((message) => message["name"] === "event.operatorAcceptedCall");
    return socket;
  }

  // Waits until the client has seen its socket close, so what follows doesn't run against a
  // connection that is still open.
  async function cut(socket: AppSocket): Promise<void> {
    await requestStudio(studio, "POST", "/__test__/socket/drop", { userId: viewer.userId });
    await socket.closed;
  }

  // The sleep lasts 600 ms against a grace of 300 ms, so a countdown left running after the
  // reconnect would have ended the call by then. The operator's hang-up must then arrive on the
  // new socket.
  it("goes on when the same account is back within the grace period, and the new socket carries it", async () => {
    await cut(await talking());
    const back = await AppSocket.open(studio, await freshSocketUrl(studio, viewer.accessToken));
    await sleep(graceMs * 2);
    expect((await deskView()).call).toMatchObject({ state: "talking" });
    await operator.request("POST", `/studio/api/desks/${deskId}/end`);
    expect(await back.next((message) => message["name"] === "event.otherEndedCall")).toEqual({ name: "event.otherEndedCall" });
    back.ws.close();
  });

  // The first desk read has to land within the 300 ms of grace, while the call still counts as
  // talking.
  it("ends as lost when the viewer stays away, and the viewer hears of it on coming back", async () => {
    await cut(await talking());
    expect((await deskView()).call).toMatchObject({ state: "talking" });
    await expect.poll(async () => (await deskView()).outcome).toBe("Связь со зрителем потеряна");
    expect((await deskView()).call).toBeNull();
    const back = await AppSocket.open(studio, await freshSocketUrl(studio, viewer.accessToken));
    expect(await back.next((message) => message["name"] === "event.callDisconnected")).toEqual({ name: "event.callDisconnected" });
    back.ws.close();
  });

  // The outcome text tells this ending apart from a lost connection; the socket is closed only
  // after it has been seen.
  it("ends at once when the viewer ends it, drop or not", async () => {
    const socket = await talking();
    socket.sendText(JSON.stringify({ name: "user.endCall" }));
    await expect.poll(async () => (await deskView()).outcome).toBe("Зритель завершил звонок");
    socket.ws.close();
  });
});

describe("the desk routes", () => {
  let studio: BuiltStudio;
  let operator: OperatorConsole;

  beforeAll(async () => {
    studio = await buildStudio({ operatorPassword });
    operator = await signInOperator(studio, operatorPassword);
  });
  afterAll(() => studio.close());

  // Method, path after the desk id, and body. Both parameterised tests below run over each row, so
  // a route added here gets both checks.
  const deskRoutes: readonly (readonly [string, string, unknown])[] = [
    ["GET", "", undefined],
    ["POST", "/close", {}],
    ["POST", "/leave", {}],
    ["POST", "/resume", {}],
    ["POST", "/take", {}],
    ["POST", "/pass", {}],
    ["POST", "/offer", { sdp: "v=0" }],
    ["POST", "/end", {}],
    ["POST", "/call-viewer", { userId: 1 }],
  ];

  // Each row opens and closes a desk of its own. For the `/close` row this means a second close:
  // the first answers 200, the repeat 404. The made-up id isn't ASCII, hence the encoding.
  it.each(deskRoutes)("answer %s …%s for a desk the studio does not have, or no longer has, with 404", async (method, path, body) => {
    const closed = String((await operator.request("POST", "/studio/api/desks", { name: "Пульт" })).body["id"]);
    expect((await operator.request("POST", `/studio/api/desks/${closed}/close`)).status).toBe(200);
    for (const id of [closed, "нет-такого"]) {
      expect(await operator.request(method, `/studio/api/desks/${encodeURIComponent(id)}${path}`, body)).toEqual({
        status: 404,
        body: { ok: 0, error: "NO_DESK", description: "Рабочее место не найдено, откройте пульт заново" },
      });
    }
  });

  // The desk id doesn't exist either, so a 401 instead of a 404 shows that sign-in is checked
  // first.
  it.each(deskRoutes)("refuse %s …%s without a signed-in operator before looking for the desk", async (method, path, body) => {
    const answer = await requestStudio(studio, method, `/studio/api/desks/нет${path}`, body);
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text)).toEqual({ description: "Требуется вход оператора" });
  });

  // Without a call, `/end` still succeeds and reports `ended: false`, while `/take` answers `ok:
  // 0` with `NO_CALL`.
  it("acts on an open desk through the guard", async () => {
    const id = String((await operator.request("POST", "/studio/api/desks", { name: "Пульт" })).body["id"]);
    expect(await operator.request("POST", `/studio/api/desks/${id}/end`, {})).toEqual({ status: 200, body: { ok: 1, ended: false } });
    expect((await operator.request("POST", `/studio/api/desks/${id}/take`, {})).body).toEqual({
      ok: 0,
      error: "NO_CALL",
      description: "Звонок уже завершен",
    });
    expect((await operator.request("GET", `/studio/api/desks/${id}`)).body).toMatchObject({ ok: 1, desk: { call: null } });
  });
});
