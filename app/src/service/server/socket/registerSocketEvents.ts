import { locator, platform } from "../../../locator";
import { socketEventNames as names, type SocketEventName } from "../../../constants/socketEventNames";
import type { SocketEventPayload } from "../../../marshalling/server/socket/socketEventPayloads";
import { GlobalVariablesUpdate } from "../../GlobalVariablesUpdate";
import { LoggerService } from "../../LoggerService";
import { Outcomes } from "../../outcomes/Outcomes";
import { channelFor } from "../../handlePushMessage";
import { Session } from "../../session/Session";
import { SignalService } from "../../SignalService";
import { UserProfileService } from "../../UserProfileService";
import type { SocketWrapperService } from "./SocketWrapperService";

/** One server event a feature handles: the info line logged first, then its effect on the decoded payload. */
interface SocketEventEntry<N extends SocketEventName = SocketEventName> {
  readonly name: N;
  readonly log?: string;
  readonly handle?: (payload: SocketEventPayload<N>) => void;
}

const outcomes = (): Outcomes => locator.get(Outcomes);
const session = (): Session => locator.get(Session);

/** The other side ended the call: the ringing stops, and the screens' layer shows the end. */
function endOfCall(): void {
  locator.get(SignalService).stopSignal();
  outcomes().raise("callEnded");
}

const incomingCallText = "Редактор программы Сорвелин звонит вам";

function announceIncomingCall(): void {
  platform()
    .foreground.announceIncomingCall({ id: 1, title: "Входящий звонок", body: incomingCallText, channel: channelFor(incomingCallText) })
    .catch((error: unknown) => locator.get(LoggerService).warn("Уведомление о звонке не показано: " + String(error)));
}

const connectionEvents: readonly SocketEventEntry[] = [{ name: names.init, log: "Соединение с сервером успешно установлено" }];

const callEvents: readonly SocketEventEntry[] = [
  {
    name: names.operatorAcceptedCall,
    log: "Оператор принял звонок",
    handle: () => outcomes().raise("operatorAccepted"),
  },
  {
    name: names.callFromEditor,
    log: "Звонок от редактора!",
    handle: () => {
      // The system may refuse to raise an app in the background (a web page never comes up): the announcement brings it.
      if (locator.get(GlobalVariablesUpdate).isPausedApp) announceIncomingCall();
      platform()
        .foreground.bringToFront()
        .catch((error: unknown) => locator.get(LoggerService).warn("Приложение не выведено на передний план: " + String(error)));
      outcomes().raise("editorCalling");
    },
  },
  { name: names.otherEndedCall, log: "Оператор завершил вызов", handle: endOfCall },
  { name: names.callDisconnected, log: "Оператор завершил вызов", handle: endOfCall },
];

function sessionEvents(socket: SocketWrapperService): readonly SocketEventEntry[] {
  const endService = (): void => {
    session().signedOut();
    socket.client.close();
    outcomes().raise("serviceEnded");
  };
  return [
    { name: names.coordinatorDisconnected, handle: endService },
    { name: names.shutdownService, handle: endService },
    {
      name: names.needLogout,
      log: "Выполнен вход с другого устройства",
      handle: () => {
        session().signedOut();
        socket.client.close();
        outcomes().raise("signedInElsewhere");
      },
    },
  ];
}

const commentEvents: readonly SocketEventEntry[] = [
  // Each chat's comment feed takes the comment itself.
  { name: names.newComment, log: "Получено сообщение с новым комментарием" },
  {
    name: names.commentPermissionChange,
    // The decoded permission, when the event carries one; the list's entries share one payload type.
    handle: (permission) =>
      locator.get(UserProfileService).changeCommentsPermission(typeof permission === "boolean" ? permission : undefined),
  },
];

/** Registers the features' handlers of the server events; the app does this once, where it is put together. */
export function registerSocketEvents(socket: SocketWrapperService): void {
  for (const entry of [...connectionEvents, ...callEvents, ...sessionEvents(socket), ...commentEvents]) {
    socket.on(entry.name, (payload) => {
      if (entry.log !== undefined) locator.get(LoggerService).info(entry.log);
      entry.handle?.(payload);
    });
  }
}
