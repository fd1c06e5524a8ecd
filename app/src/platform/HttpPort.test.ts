import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContractHarness, contractHarnesses } from "../testing/portContract";

// One contract for the fake the core is tested with and the adapter that ships.
describe.each(contractHarnesses)("HttpPort contract: $name", ({ open }) => {
  let harness: ContractHarness;
  beforeAll(async () => {
    harness = await open();
  });
  afterAll(() => harness.close());

  it("sends the method, the headers and the body, and answers the status and the body", async () => {
    const answer = await harness.run(async (ports) => {
      const client = ports.http.createClient();
      const response = await client.send({
        method: "POST",
        url: ports.base + "/echo",
        headers: { "Content-Type": "application/json", "X-Test": "1" },
        body: new TextEncoder().encode('{"имя":"Ольга"}'),
        connectTimeoutMs: 5000,
      });
      let text = "";
      const decoder = new TextDecoder();
      for await (const chunk of response.body) text += decoder.decode(chunk, { stream: true });
      client.close();
      return { status: response.status, body: JSON.parse(text) as unknown };
    }, undefined);
    expect(answer).toEqual({ status: 201, body: { method: "POST", test: "1", body: '{"имя":"Ольга"}' } });
  });

  it("answers an error status as a response, not as a failure", async () => {
    const status = await harness.run(async (ports) => {
      const client = ports.http.createClient();
      const response = await client.send({ method: "GET", url: ports.base + "/status/503", headers: {}, connectTimeoutMs: 5000 });
      client.close();
      return response.status;
    }, undefined);
    expect(status).toBe(503);
  });

  it("fails with a socket transport error when nothing listens", async () => {
    const failure = await harness.run(async (ports) => {
      const client = ports.http.createClient();
      try {
        await client.send({ method: "GET", url: ports.nowhere + "/echo", headers: {}, connectTimeoutMs: 5000 });
        return "ответ";
      } catch (error) {
        const { name, kind } = error as { name?: string; kind?: string };
        return `${String(name)} ${String(kind)}`;
      } finally {
        client.close();
      }
    }, undefined);
    expect(failure).toBe("HttpTransportError socket");
  });
});
