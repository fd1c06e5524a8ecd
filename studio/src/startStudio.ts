import { once } from "node:events";
import type { IncomingMessage } from "node:http";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import { appRoutes } from "./http/appRoutes.js";
import { consoleOnItsOwnPort } from "./http/consoleOnItsOwnPort.js";
import { connectionLimits, serverTimeouts } from "./http/connectionLimits.js";
import { installFaults } from "./http/faultInjection.js";
import { isLoopbackHost } from "./http/isLoopbackHost.js";
import { loadCertificate } from "./http/loadCertificate.js";
import { nativeAppCors } from "./http/nativeAppCors.js";
import { securityHeaders } from "./http/securityHeaders.js";
import { serverErrors } from "./http/serverErrors.js";
import { routeModules, testRouteModules } from "./http/routeModules.js";
import { memoryDatabase, testStudioConfig, type StudioConfig } from "./StudioConfig.js";
import { StudioContext } from "./StudioContext.js";
import { SettingsStore } from "./store/SettingsStore.js";
import { openStore } from "./store/openStore.js";

export interface RunningStudio {
  /** The app's address, "https://localhost:<port>/". */
  url: string;
  port: number;
  /** The operator console's origin, apart from the app's: "https://localhost:<console port>/" (the console at "studio/"). */
  consoleUrl: string;
  consolePort: number;
  host: string;
  /** The certificate (PEM) the studio serves; a client passes it as its trusted CA. */
  certificatePem: string;
  context: StudioContext;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface StartOptions extends Partial<StudioConfig> {
  /** Where the studio's own messages go; silent when absent. */
  print?: (line: string) => void;
}

export function testModeRefusal(host: string): string {
  return `Тестовый режим (STUDIO_TEST_MODE=1) разрешён только на локальном адресе (localhost, 127.0.0.1, ::1), а указан HOST=${host}. Студия не запущена.`;
}

function displayHost(host: string, port: number): string {
  const wildcard = host === "0.0.0.0" || host === "::" || host === "[::]";
  if (wildcard || host.toLowerCase() === "localhost") return `localhost:${port}`;
  return host.includes(":") && !host.startsWith("[") ? `[${host}]:${port}` : `${host}:${port}`;
}

/** TLS 1.2 suites with forward secrecy and AEAD only (no CBC, no SHA-1); TLS 1.3 keeps its own. */
const tls12Ciphers = [
  "ECDHE-ECDSA-AES128-GCM-SHA256",
  "ECDHE-ECDSA-AES256-GCM-SHA384",
  "ECDHE-ECDSA-CHACHA20-POLY1305",
  "ECDHE-RSA-AES128-GCM-SHA256",
  "ECDHE-RSA-AES256-GCM-SHA384",
  "ECDHE-RSA-CHACHA20-POLY1305",
].join(":");

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

/**
 * Starts a studio. The defaults suit tests run in-process: a free port on localhost,
 * in-memory data and the test routes; `npm start` passes the settings read from the environment.
 */
export async function startStudio(options: StartOptions = {}): Promise<RunningStudio> {
  const { print = () => undefined, ...overrides } = options;
  const config = testStudioConfig(overrides);
  if (config.testMode && !isLoopbackHost(config.host)) throw new Error(testModeRefusal(config.host));

  const store = openStore(config);
  let certificate: Awaited<ReturnType<typeof loadCertificate>>;
  let context: StudioContext;
  try {
    certificate = await loadCertificate(config.database === memoryDatabase ? null : config.dataDir);
    const settings = new SettingsStore(store.db, config.defaults);
    settings.seed();
    context = new StudioContext(config, store, settings, print);
  } catch (error) {
    store.close();
    throw error;
  }

  const tls = {
    key: certificate.key,
    cert: certificate.cert,
    minVersion: "TLSv1.2",
    ciphers: tls12Ciphers,
    honorCipherOrder: true,
    ...serverTimeouts(config.limits.connections),
  } as const;
  const app = Fastify({
    https: tls,
    logger: false,
    // Stopping ends every connection at once: event streams and keep-alives an open tab holds would keep it waiting.
    forceCloseConnections: true,
    // An unknown key is refused rather than silently dropped.
    ajv: { customOptions: { removeAdditional: false } },
  });
  // The console's port hands its requests to the same routes, which tell the two sides apart by this set.
  const consoleRequests = new WeakSet<IncomingMessage>();
  const consoleServer: Server = createServer(tls, (request, response) => {
    consoleRequests.add(request);
    app.routing(request, response);
  });
  app.addHook("onClose", async () => {
    if (consoleServer.listening) {
      const closed = once(consoleServer, "close");
      consoleServer.close();
      consoleServer.closeAllConnections();
      await closed;
    }
    await context.close();
  });
  connectionLimits(app, [app.server, consoleServer], config.limits.connections);
  try {
    await context.seed();
    await context.recover();
    consoleOnItsOwnPort(app, (raw) => consoleRequests.has(raw));
    securityHeaders(app, context);
    nativeAppCors(app);
    serverErrors(app, context);
    if (config.testMode) installFaults(app, context);
    const modules = config.testMode ? [...routeModules, ...testRouteModules] : routeModules;
    for (const module of modules) await app.register(async (scope) => module(scope, context));
    await app.register(async (scope) => appRoutes(scope, context));
    await app.listen({ port: config.port, host: config.host });
    await listen(consoleServer, config.consolePort, config.host).catch((error: unknown) => {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== "EADDRINUSE") throw error;
      throw new Error(`Порт пульта ${String(config.consolePort)} уже занят другой программой. Укажите другой в STUDIO_CONSOLE_PORT.`);
    });
  } catch (error) {
    await app.close();
    throw error;
  }

  const port = (app.server.address() as AddressInfo).port;
  const consolePort = (consoleServer.address() as AddressInfo).port;
  context.listening(port, consolePort);
  if (config.testMode) print("Тестовый режим: доступны маршруты /__test__/");
  return {
    url: `https://${displayHost(config.host, port)}/`,
    port,
    consoleUrl: `https://${displayHost(config.host, consolePort)}/`,
    consolePort,
    host: config.host,
    certificatePem: certificate.cert,
    context,
    app,
    close: () => app.close(),
  };
}
