import { createHash, randomBytes } from "node:crypto";
import http from "node:http";
import https from "node:https";
import type { WebSocketConnection, WebSocketPort } from "../WebSocketPort";
import { NodeWebSocketConnection } from "./NodeWebSocketConnection";
import { classifyNodeError, type NodeRequestOptions } from "./openNodeRequest";

const acceptGuid = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";

/** The accept value RFC 6455 derives from the handshake key. */
export function acceptValueOf(key: string): string {
  return createHash("sha1")
    .update(key + acceptGuid)
    .digest("base64");
}

/** The HTTP address of the upgrade: "wss" becomes "https", anything else "http"; the standard port when none is named. */
export function upgradeAddressOf(url: string): { readonly address: URL; readonly port: number } {
  const target = new URL(url);
  const secure = target.protocol === "wss:";
  const address = new URL(target.href.replace(/^[a-z][a-z0-9+.-]*:/i, secure ? "https:" : "http:"));
  return { address, port: address.port === "" ? (secure ? 443 : 80) : Number(address.port) };
}

/** WebSocket from Node (tests, benchmarks): the upgrade request is our own, with exactly our headers. */
export function nodeWebSocket(options: NodeRequestOptions = {}): WebSocketPort {
  return {
    connect: (url, listener) =>
      new Promise<WebSocketConnection>((resolve, reject) => {
        const { address, port } = upgradeAddressOf(url);
        const secure = address.protocol === "https:";
        const key = randomBytes(16).toString("base64");
        const request = (secure ? https : http).request({
          method: "GET",
          protocol: address.protocol,
          hostname: address.hostname.replace(/^\[|\]$/g, ""),
          port,
          path: address.pathname + address.search,
          headers: {
            connection: "Upgrade",
            upgrade: "websocket",
            "Sec-WebSocket-Key": key,
            "Cache-Control": "no-cache",
            "Sec-WebSocket-Version": "13",
          },
          agent: false,
          ca: options.ca,
          localAddress: options.localAddress,
        });
        request.once("upgrade", (response, socket, head) => {
          const accept = response.headers["sec-websocket-accept"];
          const upgrade = response.headers.upgrade?.toLowerCase();
          if (response.statusCode !== 101 || upgrade !== "websocket" || accept !== acceptValueOf(key)) {
            socket.destroy();
            reject(new Error("Сервер не подтвердил переход на WebSocket: неверный ответ на запрос перехода"));
            return;
          }
          socket.setNoDelay(true);
          resolve(new NodeWebSocketConnection(socket, head, listener));
        });
        request.once("response", (response) => {
          response.resume();
          reject(new Error("Сервер не подтвердил переход на WebSocket: статус " + String(response.statusCode)));
        });
        request.once("error", (error) => reject(classifyNodeError(error)));
        request.end();
      }),
  };
}
