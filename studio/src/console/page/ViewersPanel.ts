/*
 * Shows who is on line by rebuilding the whole table from each successful answer, on a timer, on
 * the refresh button and after a row's own action. Rows keep no state: the labels and the values
 * the buttons send come from the user object of the latest answer. Calls are not made here but
 * announced as a document event that the call desk listens for.
 */
import { actionButton } from "./actionButton.js";
import { api } from "./api.js";
import { byId } from "./byId.js";
import { describeError } from "./describeError.js";
import { Poller } from "./Poller.js";

interface OnlineUser {
  id: number;
  name: string;
  phone: string | null;
  commentsPermission: boolean;
}

/** The viewers on line, refreshed every few seconds: call one, end a session, allow or forbid comments. */
export class ViewersPanel {
  private readonly poller = new Poller(() => this.load(), 5000);

  constructor() {
    byId("users-refresh").addEventListener("click", () => {
      byId("users-result").textContent = "";
      void this.load();
    });
  }

  start(): void {
    this.poller.start();
  }

  stop(): void {
    this.poller.stop();
  }

  /** Reloads now (a permission changed elsewhere on the page). */
  async load(): Promise<void> {
    const { status, data } = await api("users/online");
    // A failed refresh keeps the last known rows instead of showing an empty table.
    if (status !== 200) return;
    const users = Array.isArray(data.users) ? (data.users as OnlineUser[]) : [];
    byId("users")
      .querySelector("tbody")
      ?.replaceChildren(...users.map((user) => this.row(user)));
    byId("users").hidden = users.length === 0;
    byId("users-empty").hidden = users.length !== 0;
    byId("users-count").textContent = users.length === 0 ? "" : `(${String(users.length)})`;
  }

  private row(user: OnlineUser): HTMLTableRowElement {
    // An empty name falls back to the id, so the row and the confirmation below still identify
    // someone: id 12 gives "Пользователь 12".
    const label = user.name === "" ? `Пользователь ${String(user.id)}` : user.name;
    const row = document.createElement("tr");
    const who = document.createElement("td");
    const name = document.createElement("strong");
    name.textContent = label;
    const phone = document.createElement("span");
    phone.className = "details";
    phone.textContent = user.phone ?? "без телефона";
    who.append(name, document.createElement("br"), phone);
    const actions = document.createElement("td");
    actions.className = "actions";
    const result = (text: string) => (byId("users-result").textContent = text);
    actions.append(
      actionButton("Позвонить", "plain", () => {
        // callDesk.ts takes the id from detail and writes the outcome to users-result, so this
        // button has nothing to wait for and returns a resolved promise.
        document.dispatchEvent(new CustomEvent("desk-call", { detail: user.id }));
        return Promise.resolve();
      }),
      actionButton(user.commentsPermission ? "Запретить комментарии" : "Разрешить комментарии", "quiet", async () => {
        const { status, data } = await api(`users/${String(user.id)}/comments`, { allowed: !user.commentsPermission });
        // Success clears the line, removing an error left by an earlier action.
        result(status === 200 ? "" : describeError(data));
        // Reloads after a refusal too, so the button's label comes from the studio and is never
        // flipped locally.
        await this.load();
      }),
      actionButton("Завершить сеанс", "danger", async () => {
        if (!confirm(`Завершить сеанс пользователя «${label}»? Приложение вернется на экран входа.`)) return;
        const { status, data } = await api(`users/${String(user.id)}/sign-out`, {});
        result(status === 200 ? `Сеанс пользователя «${label}» завершен` : describeError(data));
        await this.load();
      }),
    );
    row.append(who, actions);
    return row;
  }
}
