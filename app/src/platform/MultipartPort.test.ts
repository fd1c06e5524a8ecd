import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContractHarness, contractHarnesses } from "../testing/portContract";

const file = "кадр;".repeat(200_000);
const head = "--b\r\nContent-Disposition: form-data; name=\"file\"; filename=\"v.mp4\"\r\n\r\n";
const tail = "\r\n--b--\r\n";

describe.each(contractHarnesses)("MultipartPort contract: $name", ({ open }) => {
  let harness: ContractHarness;
  beforeAll(async () => {
    harness = await open();
  });
  afterAll(() => harness.close());

  it("streams the fixed bytes and the file in order, reporting growing progress up to the whole body", async () => {
    const result = await harness.run(
      async (ports, parts) => {
        const encoder = new TextEncoder();
        const source = ports.fileOf(parts.file);
        const segments = [encoder.encode(parts.head), { source, length: source.size }, encoder.encode(parts.tail)];
        const length = encoder.encode(parts.head).length + source.size + encoder.encode(parts.tail).length;
        const progress: number[] = [];
        const client = ports.multipart.createClient();
        const response = await client.send(
          {
            url: ports.base + "/upload",
            headers: { "Content-Type": "multipart/form-data; boundary=b" },
            body: { contentType: "multipart/form-data; boundary=b", length, segments },
            connectTimeoutMs: 5000,
          },
          (sent) => progress.push(sent),
        );
        let text = "";
        for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
        client.close();
        const growing = progress.every((sent, index) => index === 0 || sent >= (progress[index - 1] ?? 0));
        return { status: response.status, received: JSON.parse(text) as unknown, length, last: progress.at(-1), growing };
      },
      { head, file, tail },
    );
    const body = Buffer.from(head + file + tail);
    expect(result).toEqual({
      status: 200,
      received: { length: body.length, sha256: createHash("sha256").update(body).digest("hex") },
      length: body.length,
      last: body.length,
      growing: true,
    });
  });

  it("fails with a socket transport error when nothing listens", async () => {
    const failure = await harness.run(async (ports) => {
      const client = ports.multipart.createClient();
      const bytes = new TextEncoder().encode("x");
      try {
        await client.send(
          { url: ports.nowhere + "/upload", headers: {}, body: { contentType: "text/plain", length: 1, segments: [bytes] }, connectTimeoutMs: 5000 },
          () => undefined,
        );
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
