import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultTimings } from "../StudioConfig.js";
import { AppSocket, freshSocketUrl, signInDemo, type SignedIn } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";
import { signInOperator, type OperatorConsole } from "../testing/signInOperator.js";

const operatorPassword = "пароль-оператора-звонки";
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

  beforeEach(async () => {
    await requestStudio(studio, "POST", "/__test__/reset", {});
    operator = await signInOperator(studio, operatorPassword);
    deskId = String((await operator.request("POST", "/studio/api/desks", { name: "Пульт" })).body["id"]);
    viewer = await signInDemo(studio);
  });

  const deskView = async () => (await operator.request("GET", `/studio/api/desks/${deskId}`)).body["desk"] as { call: { state: string } | null; outcome: string };

  async function talking(): Promise<AppSocket> {
    const socket = await AppSocket.open(studio, viewer.wsUrl);
    expect((await socket.request("user.callOperator"))["data"]).toEqual({ success: true, queued: false });
    expect((await operator.request("POST", `/studio/api/desks/${deskId}/take`)).status).toBe(200);
    await socket.next((message) => message["name"] === "event.operatorAcceptedCall");
    return socket;
  }

  async function cut(socket: AppSocket): Promise<void> {
    await requestStudio(studio, "POST", "/__test__/socket/drop", { userId: viewer.userId });
    await socket.closed;
  }

  it("goes on when the same account is back within the grace period, and the new socket carries it", async () => {
    await cut(await talking());
    const back = await AppSocket.open(studio, await freshSocketUrl(studio, viewer.accessToken));
    await sleep(graceMs * 2);
    expect((await deskView()).call).toMatchObject({ state: "talking" });
    await operator.request("POST", `/studio/api/desks/${deskId}/end`);
    expect(await back.next((message) => message["name"] === "event.otherEndedCall")).toEqual({ name: "event.otherEndedCall" });
    back.ws.close();
  });

  it("ends as lost when the viewer stays away, and the viewer hears of it on coming back", async () => {
    await cut(await talking());
    expect((await deskView()).call).toMatchObject({ state: "talking" });
    await expect.poll(async () => (await deskView()).outcome).toBe("Связь со зрителем потеряна");
    expect((await deskView()).call).toBeNull();
    const back = await AppSocket.open(studio, await freshSocketUrl(studio, viewer.accessToken));
    expect(await back.next((message) => message["name"] === "event.callDisconnected")).toEqual({ name: "event.callDisconnected" });
    back.ws.close();
  });

  it("ends at once when the viewer ends it, drop or not", async () => {
    const socket = await talking();
    socket.sendText(JSON.stringify({ name: "user.endCall" }));
    await expect.poll(async () => (await deskView()).outcome).toBe("Зритель завершил звонок");
    socket.ws.close();
  });
});
