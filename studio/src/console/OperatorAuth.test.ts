import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { AppSocket, signInDemo } from "../testing/AppSocket.js";
import { signInOperator } from "../testing/signInOperator.js";
import { StudioProcess } from "../testing/StudioProcess.js";

const operatorPassword = "пароль-оператора-рестарт";

describe("a studio killed and started again", () => {
  const folder = mkdtempSync(join(tmpdir(), "studio-console-restart-"));
  const env = { STUDIO_OPERATOR_PASSWORD: operatorPassword, STUDIO_DEMO_PASSWORD: "демо-пароль-2" };
  const studio = new StudioProcess(folder, env);
  afterAll(async () => {
    await studio.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("keeps the operator signed in and the open desk ready to take calls", async () => {
    await studio.start();
    const operator = await signInOperator(studio, operatorPassword);
    const opened = await operator.request("POST", "/studio/api/desks", { name: "Первый пульт" });
    const deskId = String(opened.body["id"]);

    await studio.kill();
    await studio.start();

    // The console's next poll finds its desk as it was, and the desk takes the next call.
    const desk = await operator.request("GET", `/studio/api/desks/${deskId}`);
    expect(desk).toMatchObject({ status: 200, body: { desk: { name: "Первый пульт", available: true, call: null } } });
    const viewer = await AppSocket.open(studio, (await signInDemo(studio)).wsUrl);
    expect((await viewer.request("user.callOperator"))["data"]).toEqual({ success: true, queued: false });
    viewer.ws.close();
  });

  it("signs the operator out when it starts with another password", async () => {
    const operator = await signInOperator(studio, operatorPassword);
    await studio.stop();
    await studio.start({ STUDIO_OPERATOR_PASSWORD: "другой-пароль-оператора" });
    expect((await operator.request("GET", "/studio/api/service")).status).toBe(401);
  });
});
