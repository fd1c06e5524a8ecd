import { once } from "node:events";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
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

/** A studio with every route in place and its servers not yet listening; `app.inject()` reaches the app's side. */
export interface BuiltStudio {
  app: FastifyInstance;
  context: StudioContext;
  /** The certificate (PEM) the studio serves; a client passes it as its trusted CA. */
  certificatePem: string;
  /** The operator console's HTTPS server, apart from the app's; `startStudio` makes it listen. */
  consoleServer: Server;
  /** Hands one request to the routes as the console's port does (the console's side of the studio). */
  readonly routeConsole: (request: IncomingMessage, response: ServerResponse) => void;
  close(): Promise<void>;
}

export interface StartOptions extends Partial<StudioConfig> {
  /** Where the studio's own messages go; silent when absent. */
  print?: (line: string) => void;
}

export function testModeRefusal(host: string): string {
  return `Тестовый режим (STUDIO_TEST_MODE=1) разрешён только на локальном адресе (localhost, 127.0.0.1, ::1), а указан HOST=${host}. Студия не запущена.`;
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

/**
 * Builds a studio without listening: its data, parts and routes, ready for `app.inject()`. The defaults suit tests
 * run in-process: in-memory data and the test routes.
 */
export async function buildStudio(options: StartOptions = {}): Promise<BuiltStudio> {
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
  const routeConsole = (request: IncomingMessage, response: ServerResponse): void => {
    consoleRequests.add(request);
    app.routing(request, response);
  };
  const consoleServer: Server = createServer(tls, routeConsole);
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
    for (const module of modules) await app.register(async (scope) => module(scope.withTypeProvider<JsonSchemaToTsProvider>(), context));
    await app.register(async (scope) => appRoutes(scope.withTypeProvider<JsonSchemaToTsProvider>(), context));
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return { app, context, certificatePem: certificate.cert, consoleServer, routeConsole, close: () => app.close() };
}
