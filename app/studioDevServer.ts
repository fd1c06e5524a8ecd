import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin, ProxyOptions } from "vite";

/** Every address the studio answers; Vite serves the rest (the page, its modules, the pictures). */
const studioPrefixes = ["/api", "/auth", "/oauth", "/captcha", "/file", "/live", "/push", "/__test__"];

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === "" ? fallback : value;
}

/**
 * `npm run dev`: Vite's server in front of the studio, on the studio's own certificate (the app speaks HTTPS and
 * WSS only), handing every studio address and the socket on to it. The app is built to call this server, so the
 * page and its requests share one origin and need no CORS.
 */
export function studioDevServer(): Plugin {
  return {
    name: "sorvelin-studio-dev-server",
    apply: "serve",
    config() {
      const dataDir = setting("STUDIO_DATA_DIR", fileURLToPath(new URL("../studio/data/", import.meta.url)));
      const certPath = join(dataDir, "localhost-cert.pem");
      const keyPath = join(dataDir, "localhost-key.pem");
      if (!existsSync(certPath) || !existsSync(keyPath)) {
        throw new Error(`Нет сертификата студии (${certPath}): запускайте из корня репозитория npm run dev, он сначала запускает студию`);
      }
      const cert = readFileSync(certPath, "utf8");
      const target = `https://localhost:${setting("PORT", "8443")}`;
      // The studio's certificate is the one trusted: nothing else may answer for it.
      const toStudio: ProxyOptions = { target, ca: cert, secure: true };
      return {
        server: {
          port: Number(setting("SORVELIN_DEV_PORT", "5173")),
          strictPort: true,
          https: { cert, key: readFileSync(keyPath, "utf8") },
          proxy: {
            ...Object.fromEntries(studioPrefixes.map((prefix) => [prefix, toStudio])),
            "/ws": { ...toStudio, ws: true },
          },
        },
      };
    },
  };
}
