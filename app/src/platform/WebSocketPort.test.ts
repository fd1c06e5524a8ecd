import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContractHarness, contractHarnesses } from "../testing/portContract";

describe.each(contractHarnesses)("WebSocketPort contract: $name", ({ open }) => {
  let harness: ContractHarness;
  beforeAll(async () => {
    harness = await open();
  });
  afterAll(() => harness.close());

  it("delivers whole text messages both ways and reports the server's close code once", async () => {
    const seen = await harness.run(async (ports) => {
      const events: string[] = [];
      let closed: () => void = () => undefined;
      const done = new Promise<void>((resolve) => (closed = resolve));
      const url = ports.base.replace(/^http/, "ws") + "/ws";
      const connection = await ports.webSocket.connect(url, {
        onText: (text) => events.push("text " + text),
        onError: (error) => events.push("error " + error.message),
        onClose: (code) => {
          events.push("close " + String(code));
          closed();
        },
      });
      const openCode = connection.closeCode;
      await new Promise((resolve) => setTimeout(resolve, 50));
      connection.send("echo:привет");
      await new Promise((resolve) => setTimeout(resolve, 50));
      connection.send("close:4001");
      await done;
      let refused = false;
      try {
        connection.send("echo:поздно");
      } catch {
        refused = true;
      }
      return { events, openCode, closeCode: connection.closeCode, refused };
    }, undefined);
    expect(seen).toEqual({ events: ["text hello", "text привет", "close 4001"], openCode: undefined, closeCode: 4001, refused: true });
  });

  it("closing from the client settles once the connection is down, with the client's code", async () => {
    const code = await harness.run(async (ports) => {
      const connection = await ports.webSocket.connect(ports.base.replace(/^http/, "ws") + "/ws", {
        onText: () => undefined,
        onError: () => undefined,
        onClose: () => undefined,
      });
      await connection.close(1000, "");
      return connection.closeCode;
    }, undefined);
    expect(code).toBe(1000);
  });

  it("fails to connect where nothing listens", async () => {
    const failure = await harness.run(async (ports) => {
      try {
        await ports.webSocket.connect(ports.nowhere.replace(/^http/, "ws") + "/ws", {
          onText: () => undefined,
          onError: () => undefined,
          onClose: () => undefined,
        });
        return "открыто";
      } catch (error) {
        return (error as { name?: string }).name;
      }
    }, undefined);
    expect(failure).toBe("HttpTransportError");
  });
});
