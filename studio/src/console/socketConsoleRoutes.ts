import { socketEventNames } from "../../../app/src/constants/socketEventNames.js";
import { displayPhone } from "../accounts/Accounts.js";
import type { RouteModule } from "../http/RouteModule.js";
import { operatorOnly } from "./consoleRoutes.js";

const userParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "integer", minimum: 1 } },
} as const;

const commentsSchema = {
  type: "object",
  additionalProperties: false,
  required: ["allowed"],
  properties: { allowed: { type: "boolean" } },
} as const;

const notFound = { ok: 0, error: "NOT_FOUND", description: "Пользователь не найден" } as const;

/** The operator's actions that reach the app over its socket: users on line, sign-out, comments and shutdown. */
export const socketConsoleRoutes: RouteModule = (app, context) => {
  operatorOnly(app, context);
  const { accounts, sockets: hub } = context;

  app.get("/studio/api/users/online", () => ({
    ok: 1,
    users: hub.connectedUsers().flatMap((id) => {
      const user = accounts.user(id);
      if (user === null) return [];
      const name = [user.lastName, user.firstName].filter((part) => part !== null).join(" ");
      return [{ id, name, phone: user.phone === null ? null : displayPhone(user.phone), commentsPermission: user.commentsPermission }];
    }),
  }));

  // The sign-out revokes the tokens first, so the app cannot sign back in; the socket then tells the app why.
  app.post("/studio/api/users/:id/sign-out", { schema: { params: userParams } }, (request, reply) => {
    const { id } = request.params;
    if (accounts.user(id) === null) return reply.code(404).send(notFound);
    const reached = hub.connectionCount(id);
    accounts.signOut(id);
    return { ok: 1, reached };
  });

  app.post("/studio/api/users/:id/comments", { schema: { params: userParams, body: commentsSchema } }, (request, reply) => {
    const { id } = request.params;
    if (accounts.user(id) === null) return reply.code(404).send(notFound);
    const { allowed } = request.body;
    // The app inverts its flag on every event, so it hears only of real changes.
    const changed = accounts.setCommentPermission(id, allowed);
    const reached = changed ? hub.sendEvent(id, socketEventNames.commentPermissionChange, { commentsPermission: allowed }) : 0;
    return { ok: 1, changed, reached };
  });

  // The service closes first: the app answers the event by going back to the start screen, whose check must fail.
  app.post("/studio/api/shutdown", () => {
    context.settings.update({ status: 0 });
    const users = hub.connectedUsers();
    for (const id of users) {
      hub.sendEvent(id, socketEventNames.shutdownService);
      hub.closeUser(id, 1000, "Сервис остановлен");
    }
    return { ok: 1, reached: users.length };
  });
};
