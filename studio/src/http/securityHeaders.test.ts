import { connect } from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { requestStudio } from "../testing/requestStudio.js";

let studio: BuiltStudio;
// The handshakes need a port to connect to.
let listening: RunningStudio;

beforeAll(async () => {
  studio = await buildStudio({ publicHost: "studio.example:8443" });
  listening = await startStudio({ publicHost: "studio.example:8443" });
});
afterAll(async () => {
  await studio.close();
  await listening.close();
});

describe("every answer", () => {
  it.each([
    ["GET", "/api/mp/current-version"],
    ["GET", "/"],
    ["GET", "/studio/"],
    ["POST", "/auth"],
    ["GET", "/no/such/file.txt"],
  ])("of %s %s forbids type sniffing and plain HTTP", async (method, path) => {
    const answer = await requestStudio(studio, method, path, method === "POST" ? {} : undefined);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["strict-transport-security"]).toBe("max-age=31536000");
  });

  it("of a studio reached as localhost leaves HSTS out, which would bind every local port", async () => {
    const local = await buildStudio();
    try {
      const answer = await requestStudio(local, "GET", "/api/mp/current-version");
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
      expect(answer.headers["strict-transport-security"]).toBeUndefined();
    } finally {
      await local.close();
    }
  });
});

describe("TLS", () => {
  function handshake(options: {
    minVersion?: "TLSv1" | "TLSv1.2";
    maxVersion?: "TLSv1.1" | "TLSv1.2" | "TLSv1.3";
    ciphers?: string;
  }): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect({
        host: "localhost",
        port: listening.port,
        ca: listening.certificatePem,
        servername: "localhost",
        ...options,
      });
      socket.once("secureConnect", () => {
        resolve(`${String(socket.getProtocol())} ${socket.getCipher().name}`);
        socket.end();
      });
      socket.once("error", () => resolve("refused"));
    });
  }

  it.each([
    ["TLS 1.1", { minVersion: "TLSv1", maxVersion: "TLSv1.1", ciphers: "DEFAULT@SECLEVEL=0" }],
    ["a CBC suite with SHA-1", { maxVersion: "TLSv1.2", ciphers: "ECDHE-ECDSA-AES128-SHA:ECDHE-ECDSA-AES256-SHA" }],
    ["a CBC suite with SHA-256", { maxVersion: "TLSv1.2", ciphers: "ECDHE-ECDSA-AES128-SHA256" }],
  ] as const)("refuses %s", async (_name, options) => {
    expect(await handshake(options)).toBe("refused");
  });

  it.each([
    [{ maxVersion: "TLSv1.2" }, /^TLSv1\.2 ECDHE-ECDSA-(AES\d+-GCM|CHACHA20)/],
    [{}, /^TLSv1\.3 /],
  ] as const)("takes %j", async (options, expected) => {
    expect(await handshake(options)).toMatch(expected);
  });
});
