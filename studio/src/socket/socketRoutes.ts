import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import type { RouteModule } from "../http/RouteModule.js";
import { clientNetwork } from "../limits/clientNetwork.js";
import { accountRequests } from "./accountRequests.js";
import { dictionaryRequests } from "./dictionaryRequests.js";
import { questionRequests } from "./questionRequests.js";

export const socketPath = "/ws";
/** Test mode: a bare WebSocket that sends every text back, the baseline the socket benchmark compares against. */
export const echoPath = "/__test__/socket/echo";

/** Text questions and call signalling fit easily; anything larger is not one of the app's messages. */
const maxMessageBytes = 1024 * 1024;

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${String(status)} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** How long the sockets get to answer the studio's closing frame when it stops. */
const closingGraceMs = 300;

/**
 * The app's WebSocket at "/ws?ticket=": a connection is taken only with a one-time ticket from a sign-in
 * answer; the studio greets it with "event.init" and answers every request by its number.
 */
export const socketRoutes: RouteModule = (app, context) => {
  const { sockets: hub, accounts, dictionaries, uploadTokens } = context;
  accountRequests(hub, accounts);
  dictionaryRequests(hub, dictionaries);
  questionRequests(hub, context.questions, uploadTokens, accounts);

  const server = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    // A client that goes away mid-handshake must not bring the studio down.
    socket.on("error", () => socket.destroy());
    const url = new URL(request.url ?? "/", "https://studio.invalid");
    if (context.config.testMode && url.pathname === echoPath) {
      server.handleUpgrade(request, socket, head, (ws) => ws.on("message", (data, isBinary) => ws.send(data, { binary: isBinary })));
      return;
    }
    if (url.pathname !== socketPath) {
      // Another part of the studio may take upgrades on its own path.
      if (app.server.listenerCount("upgrade") === 1) refuse(socket, 404, "Not Found");
      return;
    }
    // A page of another origin may not speak for the app, even with a ticket it got hold of; a client with no
    // "Origin" is no browser's page and carries nothing of the user's that it did not get itself.
    const origin = request.headers.origin;
    if (origin !== undefined && !context.appOrigins.has(origin)) {
      refuse(socket, 403, "Forbidden");
      return;
    }
    const ticket = url.searchParams.get("ticket");
    const userId = ticket === null || ticket === "" ? null : accounts.redeemSocketTicket(ticket);
    if (userId === null) {
      refuse(socket, 401, "Unauthorized");
      return;
    }
    server.handleUpgrade(request, socket, head, (ws) =>
      hub.attach(userId, ws, context.publicHost, request.rawHeaders, clientNetwork(request.socket.remoteAddress ?? "")),
    );
  };
  app.server.on("upgrade", onUpgrade);
  app.addHook("preClose", (done) => {
    app.server.off("upgrade", onUpgrade);
    hub.closeAll(1001, "Студия остановлена");
    // A tab that reads no more (frozen, asleep) never answers the closing frame: it must not hold the studio.
    const cut = setTimeout(() => {
      for (const ws of server.clients) ws.terminate();
    }, closingGraceMs);
    server.close(() => {
      clearTimeout(cut);
      done();
    });
  });
};
