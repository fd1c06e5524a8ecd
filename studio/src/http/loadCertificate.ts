import { createPrivateKey, X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generate } from "selfsigned";

export interface Certificate {
  key: string;
  cert: string;
}

const validDays = 825;
// A kept certificate this close to its end is made anew rather than left to expire while running.
const renewBeforeMs = 7 * 24 * 60 * 60 * 1000;

async function generateCertificate(): Promise<Certificate> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + validDays * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

function usable(certificate: Certificate): boolean {
  try {
    const x509 = new X509Certificate(certificate.cert);
    return new Date(x509.validTo).getTime() - Date.now() > renewBeforeMs && x509.checkPrivateKey(createPrivateKey(certificate.key));
  } catch {
    return false;
  }
}

/**
 * The studio's self-signed certificate for localhost. With a folder it is made once and kept there;
 * without one it lives in memory only.
 */
export async function loadCertificate(folder: string | null): Promise<Certificate> {
  if (folder === null) return generateCertificate();
  const keyPath = join(folder, "localhost-key.pem");
  const certPath = join(folder, "localhost-cert.pem");
  if (existsSync(keyPath) && existsSync(certPath)) {
    const kept = { key: readFileSync(keyPath, "utf8"), cert: readFileSync(certPath, "utf8") };
    if (usable(kept)) return kept;
  }
  const fresh = await generateCertificate();
  mkdirSync(folder, { recursive: true });
  writeFileSync(keyPath, fresh.key, { mode: 0o600 });
  writeFileSync(certPath, fresh.cert);
  return fresh;
}
