import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContractHarness, contractHarnesses, type ReceivedForm } from "../testing/portContract";

const file = "кадр;".repeat(200_000);
const head = '--b\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\n\r\n';
const tail = "\r\n--b--\r\n";

interface SentForm {
  readonly fields: { name: string; value: string }[];
  readonly file: { field: string; filename: string; contentType: string; text: string; platformType: string };
}

/** Forms a platform may send through its own encoder, and those whose parts it would change (it must not). */
const forms: [string, SentForm][] = [
  [
    "text fields and a file of its own type",
    {
      fields: [
        { name: "message", value: "Вопрос; «кавычки»" },
        { name: "deliveryType", value: "android" },
      ],
      file: { field: "file", filename: "кадр 1.png", contentType: "image/png", text: file, platformType: "image/png" },
    },
  ],
  [
    "a text field with line breaks of every kind",
    {
      fields: [{ name: "message", value: "раз\nдва\r\nтри\rчетыре" }],
      file: { field: "file", filename: "a.png", contentType: "image/png", text: "png", platformType: "image/png" },
    },
  ],
  [
    "a file the platform types otherwise",
    {
      fields: [],
      file: { field: "file", filename: "clip.mp4", contentType: "video/mp4", text: "mp4", platformType: "application/octet-stream" },
    },
  ],
];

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

  it.each(forms)("sends the parts of a form unchanged, progress up to the whole body: %s", async (_name, form) => {
    const received = await harness.run(async (ports, sent) => {
      const encoder = new TextEncoder();
      const source = ports.fileOf(sent.file.text, sent.file.platformType);
      const fixed =
        sent.fields.map((field) => `--b\r\nContent-Disposition: form-data; name="${field.name}"\r\n\r\n${field.value}\r\n`).join("") +
        `--b\r\nContent-Disposition: form-data; name="${sent.file.field}"; filename="${sent.file.filename}"\r\nContent-Type: ${sent.file.contentType}\r\n\r\n`;
      const segments = [encoder.encode(fixed), { source, length: source.size }, encoder.encode("\r\n--b--\r\n")];
      const length = segments.reduce((sum, segment) => sum + segment.length, 0);
      const files = [
        { field: sent.file.field, filename: sent.file.filename, contentType: sent.file.contentType, length: source.size, source },
      ];
      const client = ports.multipart.createClient();
      const progress: number[] = [];
      try {
        const response = await client.send(
          {
            url: ports.base + "/form",
            headers: { "Content-Type": "multipart/form-data; boundary=b" },
            body: { contentType: "multipart/form-data; boundary=b", length, segments, form: { fields: sent.fields, files } },
            connectTimeoutMs: 5000,
          },
          (sent) => progress.push(sent),
        );
        let text = "";
        for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
        return { form: JSON.parse(text) as ReceivedForm, last: progress.at(-1), length };
      } finally {
        client.close();
      }
    }, form);
    expect(received.form).toEqual({
      fields: form.fields,
      files: [
        {
          field: form.file.field,
          filename: form.file.filename,
          contentType: form.file.contentType,
          sha256: createHash("sha256").update(form.file.text).digest("hex"),
        },
      ],
    });
    // Progress ends at the whole body the app encoded, whatever the platform's own encoding came to.
    expect(received.last).toBe(received.length);
  });

  it("fails with a socket transport error when nothing listens", async () => {
    const failure = await harness.run(async (ports) => {
      const client = ports.multipart.createClient();
      const bytes = new TextEncoder().encode("x");
      try {
        await client.send(
          {
            url: ports.nowhere + "/upload",
            headers: {},
            body: { contentType: "text/plain", length: 1, segments: [bytes] },
            connectTimeoutMs: 5000,
          },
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
