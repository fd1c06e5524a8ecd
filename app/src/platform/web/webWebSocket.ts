/*
 * Adapts the browser's WebSocket to the app's port. The promise from connect settles on whichever
 * event comes first, open or close; once the socket is open, its messages, errors and close event
 * go to the listener. The connection object and the event handlers share the recorded close code
 * and the promise that close() returns.
 */
import { HttpTransportError } from "../HttpTransportError";
import type { WebSocketConnection, WebSocketListener, WebSocketPort } from "../WebSocketPort";

/** The browser performs the upgrade itself, with its own handshake headers and key. */
export const webWebSocket = {
  connect(url: string, listener: WebSocketListener): Promise<WebSocketConnection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      let opened = false;
      let closeCode: number | undefined;
      let markClosed: () => void = () => undefined;
      const closed = new Promise<void>((done) => (markClosed = done));

      const connection: WebSocketConnection = {
        get closeCode() {
          // While the socket is closing and no code is recorded, 1006, the standard code for an
          // abnormal closure, is reported.
          if (closeCode === undefined && socket.readyState >= WebSocket.CLOSING) return 1006;
          return closeCode;
        },
        send(text) {
          if (socket.readyState !== WebSocket.OPEN) throw new Error("Соединение WebSocket закрыто");
          socket.send(text);
        },
        close(code, reason) {
          // The first code recorded stays: one passed here is not replaced by the close event's
          // code.
          closeCode ??= code;
          // A second call leaves the socket alone and returns the same promise, resolved at the
          // close event.
          if (socket.readyState < WebSocket.CLOSING) socket.close(code, reason);
          return closed;
        },
      };

      socket.onopen = () => {
        opened = true;
        resolve(connection);
      };
      socket.onmessage = (event: MessageEvent) => {
        if (typeof event.data === "string") listener.onText(event.data);
        else listener.onError(new Error("Получено двоичное сообщение, пропущено"));
      };
      // The browser tells nothing about the cause; the close event that follows carries the code.
      socket.onerror = () => {
        // Before opening, the failure is told by the rejection in onclose instead.
        if (opened) listener.onError(new Error("Ошибка соединения WebSocket"));
      };
      socket.onclose = (event: CloseEvent) => {
        closeCode ??= event.code;
        markClosed();
        if (opened) listener.onClose(event.code);
        else reject(new HttpTransportError("socket", `Соединение WebSocket не открыто (код ${event.code})`));
      };
    });
  },
} satisfies WebSocketPort;
