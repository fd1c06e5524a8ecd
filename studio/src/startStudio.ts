import type { Server } from "node:https";
import type { AddressInfo } from "node:net";
import { buildStudio, type BuiltStudio, type StartOptions } from "./buildStudio.js";

export interface RunningStudio extends BuiltStudio {
  /** The app's address, "https://localhost:<port>/". */
  url: string;
  port: number;
  /** The operator console's origin, apart from the app's: "https://localhost:<console port>/" (the console at "studio/"). */
  consoleUrl: string;
  consolePort: number;
  host: string;
}

function displayHost(host: string, port: number): string {
  const wildcard = host === "0.0.0.0" || host === "::" || host === "[::]";
  if (wildcard || host.toLowerCase() === "localhost") return `localhost:${port}`;
  return host.includes(":") && !host.startsWith("[") ? `[${host}]:${port}` : `${host}:${port}`;
}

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
 * Starts a studio: built as `buildStudio` builds it, then listening on the app's port and the console's. The
 * defaults suit tests run in-process: a free port on localhost, in-memory data and the test routes; `npm start`
 * passes the settings read from the environment.
 */
export async function startStudio(options: StartOptions = {}): Promise<RunningStudio> {
  const studio = await buildStudio(options);
  const { app, context, consoleServer } = studio;
  const { config } = context;
  try {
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
  if (config.testMode) context.print("Тестовый режим: доступны маршруты /__test__/");
  return {
    ...studio,
    url: `https://${displayHost(config.host, port)}/`,
    port,
    consoleUrl: `https://${displayHost(config.host, consolePort)}/`,
    consolePort,
    host: config.host,
  };
}
