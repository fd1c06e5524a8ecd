/*
 * Polls the studio for chat comments and appends each batch to the page's list, every row carrying
 * its own moderation buttons. A run asks for what came after the id kept in lastId, so it adds
 * rows and leaves those already drawn alone. A button sends its change first; on a 200 it flips
 * the flag on the row's own comment object and redraws that row. A permission change then also
 * awaits the callback given to the constructor.
 */
import { actionButton } from "./actionButton.js";
import { api } from "./api.js";
import { byId } from "./byId.js";
import { describeError } from "./describeError.js";
import { Poller } from "./Poller.js";

interface DeskComment {
  id: number;
  accountId: number;
  firstName: string | null;
  lastName: string | null;
  text: string;
  timestamp: number;
  hidden: boolean;
  commentsPermission: boolean;
}

/** The chat as the operator moderates it: new comments as they come, hide one from every viewer, forbid an author. */
export class CommentDesk {
  private readonly poller = new Poller(() => this.load(), 1500);
  private lastId = 0;

  constructor(private readonly permissionChanged: () => Promise<void>) {}

  start(): void {
    this.poller.start();
  }

  stop(): void {
    this.poller.stop();
  }

  /** Asks for the comments after the last one shown; a new broadcast starts an empty list. */
  private async load(): Promise<void> {
    const { status, data } = await api(`comments?after=${String(this.lastId)}`);
    if (status !== 200) return;
    const fresh = Array.isArray(data.comments) ? (data.comments as DeskComment[]) : [];
    if (fresh.length === 0) return;
    // The last element's id becomes the next cursor, so the batch must come in ascending order:
    // after ids 5, 6, 7 the next request is comments?after=7.
    this.lastId = fresh[fresh.length - 1]?.id ?? this.lastId;
    const list = byId("comments");
    // Measured before the append, because new rows raise scrollHeight. With heights 1000 and 400
    // and scrollTop 570 the gap is 30, so the list follows; an operator reading further up keeps
    // their place.
    const atEnd = list.scrollHeight - list.scrollTop - list.clientHeight < 40;
    list.append(...fresh.map((comment) => this.item(comment)));
    if (atEnd) list.scrollTop = list.scrollHeight;
    byId("comments-empty").hidden = true;
  }

  private item(comment: DeskComment): HTMLLIElement {
    const item = document.createElement("li");
    // Rebuilds the contents of the same li, so the row keeps its position while labels and the
    // values the buttons send match the current flags.
    const draw = () => {
      item.className = comment.hidden ? "comment hidden" : "comment";
      const author = document.createElement("strong");
      author.textContent = [comment.firstName, comment.lastName].filter((part) => part !== null && part !== "").join(" ") || "Зритель";
      const time = document.createElement("time");
      time.textContent = new Date(comment.timestamp).toLocaleTimeString("ru-RU");
      const text = document.createElement("p");
      text.className = "message";
      text.textContent = comment.text;
      const actions = document.createElement("div");
      actions.className = "actions";
      actions.append(
        actionButton(comment.hidden ? "Показать" : "Скрыть", "quiet", async () => {
          const { status, data } = await api(`comments/${String(comment.id)}/hide`, { hidden: !comment.hidden });
          // A refused request returns before the flag is flipped, so the row still shows what the
          // studio holds.
          if (status !== 200) return void (byId("comments-result").textContent = describeError(data));
          comment.hidden = !comment.hidden;
          draw();
        }),
        actionButton(comment.commentsPermission ? "Запретить комментарии" : "Разрешить комментарии", "quiet", async () => {
          const { status, data } = await api(`users/${String(comment.accountId)}/comments`, { allowed: !comment.commentsPermission });
          if (status !== 200) return void (byId("comments-result").textContent = describeError(data));
          comment.commentsPermission = !comment.commentsPermission;
          draw();
          await this.permissionChanged();
        }),
      );
      const head = document.createElement("p");
      head.className = "comment-head";
      head.append(author, " ", time, comment.hidden ? " · скрыт от зрителей" : "");
      item.replaceChildren(head, text, actions);
    };
    draw();
    return item;
  }
}
