type Json = Record<string, unknown>;

const byId = <T extends HTMLElement>(id: string): T => {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`нет элемента #${id}`);
  return element as T;
};

async function api(path: string, body?: Json): Promise<{ status: number; data: Json }> {
  const response = await fetch(`/studio/api/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await response.json().catch(() => ({}))) as Json;
  return { status: response.status, data };
}

function describe(data: Json): string {
  return typeof data.description === "string" ? data.description : typeof data.message === "string" ? data.message : "Ошибка";
}

function show(signedIn: boolean): void {
  byId("login").hidden = signedIn;
  byId("console").hidden = !signedIn;
  byId("logout").hidden = !signedIn;
}

async function loadService(): Promise<void> {
  const { status, data } = await api("service");
  if (status === 401) return show(false);
  show(true);
  void loadLive();
  followLive();
  void loadUsers();
  watchQuestions();
  startCommentDesk();
  const radio = document.querySelector<HTMLInputElement>(`input[name="status"][value="${String(data.status)}"]`);
  if (radio !== null) radio.checked = true;
  byId<HTMLInputElement>("version").value = typeof data.version === "string" ? data.version : "";
}

byId<HTMLFormElement>("login").addEventListener("submit", (event) => {
  event.preventDefault();
  const password = byId<HTMLInputElement>("password");
  void api("login", { password: password.value }).then(async ({ status, data }) => {
    password.value = "";
    byId("login-error").textContent = status === 200 ? "" : describe(data);
    if (status === 200) await loadService();
  });
});

byId("logout").addEventListener("click", () => {
  questionEvents?.close();
  questionEvents = null;
  void api("logout", {}).then(() => show(false));
});

byId<HTMLFormElement>("service").addEventListener("submit", (event) => {
  event.preventDefault();
  const checked = document.querySelector<HTMLInputElement>('input[name="status"]:checked');
  const body: Json = { version: byId<HTMLInputElement>("version").value };
  if (checked !== null) body.status = Number(checked.value);
  void api("service", body).then(({ status, data }) => {
    if (status === 401) return show(false);
    byId("service-result").textContent = status === 200 ? "Сохранено" : describe(data);
  });
});

byId<HTMLFormElement>("push").addEventListener("submit", (event) => {
  event.preventDefault();
  const text = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(id).value.trim();
  const body: Json = { topic: byId<HTMLSelectElement>("topic").value, showNotification: String(byId<HTMLInputElement>("show").checked) };
  for (const key of ["title", "body", "newLiveLink", "newServerLink"]) if (text(key) !== "") body[key] = text(key);
  void api("push", body).then(({ status, data }) => {
    if (status === 401) return show(false);
    byId("push-result").textContent =
      status === 200 ? `Отправлено: ${String(data.streamed)} по потоку, ${String(data.webPushed)} через Web Push` : describe(data);
  });
});

interface OnlineUser {
  id: number;
  name: string;
  phone: string | null;
  commentsPermission: boolean;
}

async function loadLive(): Promise<void> {
  const { status, data } = await api("live-link");
  if (status === 200) byId<HTMLInputElement>("liveLink").value = typeof data.link === "string" ? data.link : "";
}

function actionButton(text: string, danger: boolean, action: () => Promise<void>): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = text;
  if (danger) button.className = "danger";
  button.addEventListener("click", () => {
    button.disabled = true;
    void action().finally(() => (button.disabled = false));
  });
  return button;
}

function userRow(user: OnlineUser): HTMLTableRowElement {
  const label = user.name === "" ? `Пользователь ${String(user.id)}` : user.name;
  const row = document.createElement("tr");
  const cells = [label, user.phone ?? "—", user.commentsPermission ? "разрешены" : "запрещены"].map((text) => {
    const cell = document.createElement("td");
    cell.textContent = text;
    return cell;
  });
  const actions = document.createElement("td");
  actions.append(
    actionButton("Завершить сеанс", true, async () => {
      if (!confirm(`Завершить сеанс пользователя «${label}»? Приложение вернется на экран входа.`)) return;
      const { status, data } = await api(`users/${String(user.id)}/sign-out`, {});
      if (status === 401) return show(false);
      byId("users-result").textContent = status === 200 ? `Сеанс пользователя «${label}» завершен` : describe(data);
      await loadUsers();
    }),
    actionButton("Позвонить", false, () => {
      document.dispatchEvent(new CustomEvent("desk-call", { detail: user.id }));
      return Promise.resolve();
    }),
    actionButton(user.commentsPermission ? "Запретить комментарии" : "Разрешить комментарии", false, async () => {
      const { status, data } = await api(`users/${String(user.id)}/comments`, { allowed: !user.commentsPermission });
      if (status === 401) return show(false);
      if (status !== 200) byId("users-result").textContent = describe(data);
      await loadUsers();
    }),
  );
  row.append(...cells, actions);
  return row;
}

async function loadUsers(): Promise<void> {
  const { status, data } = await api("users/online");
  if (status === 401) return show(false);
  const users = Array.isArray(data.users) ? (data.users as OnlineUser[]) : [];
  byId("users").querySelector("tbody")?.replaceChildren(...users.map(userRow));
  byId("users").hidden = users.length === 0;
  byId("users-empty").hidden = users.length !== 0;
}

byId("users-refresh").addEventListener("click", () => {
  byId("users-result").textContent = "";
  void loadUsers();
});

byId<HTMLFormElement>("live").addEventListener("submit", (event) => {
  event.preventDefault();
  void api("live-link", { link: byId<HTMLInputElement>("liveLink").value.trim() }).then(({ status, data }) => {
    if (status === 401) return show(false);
    byId("live-result").textContent =
      status !== 200 ? describe(data) : typeof data.link === "string" ? "Ссылка сохранена" : "Ссылка убрана: трансляции нет";
  });
});

function liveAction(path: string, done: (data: Json) => string): void {
  const result = byId("live-stream-result");
  result.textContent = "…";
  void api(path, {}).then(async ({ status, data }) => {
    if (status === 401) return show(false);
    result.textContent = status === 200 ? done(data) : describe(data);
    await loadLive();
  });
}

let liveTimer: number | undefined;
let wasRunning = false;

/** The broadcast as the studio sees it: an encoder that stops by itself shows here with why, and its link goes. */
async function loadLiveState(): Promise<void> {
  const { status, data } = await api("live");
  if (status === 401) {
    window.clearInterval(liveTimer);
    liveTimer = undefined;
    return;
  }
  if (status !== 200) return;
  const result = byId("live-stream-result");
  if (data.running === true) {
    // A console opened while the broadcast runs says so too.
    if (!wasRunning && result.textContent === "") result.textContent = `Эфир идет: ${String(data.link)}`;
    wasRunning = true;
    return;
  }
  if (wasRunning) {
    result.textContent = typeof data.stopReason === "string" ? `Эфир остановлен (ffmpeg: ${data.stopReason}), ссылка убрана` : "Эфир завершен, ссылка убрана";
    await loadLive();
  }
  wasRunning = false;
}

function followLive(): void {
  if (liveTimer !== undefined) return;
  void loadLiveState();
  liveTimer = window.setInterval(() => void loadLiveState(), 2000);
}

byId("live-start").addEventListener("click", () => liveAction("live/start", (data) => `Эфир идет: ${String(data.link)}`));
byId("live-stop").addEventListener("click", () => liveAction("live/stop", () => "Эфир завершен, ссылка убрана"));

interface DeskComment {
  id: number;
  accountId: number;
  firstName: string | null;
  lastName: string | null;
  text: string;
  timestamp: number;
  commentsPermission: boolean;
}

let lastCommentId = 0;
let commentTimer: number | undefined;

function commentItem(comment: DeskComment): HTMLLIElement {
  const item = document.createElement("li");
  const author = document.createElement("strong");
  author.textContent = [comment.firstName, comment.lastName].filter((part) => part !== null && part !== "").join(" ") || "Зритель";
  const time = document.createElement("time");
  time.textContent = ` ${new Date(comment.timestamp).toLocaleTimeString("ru-RU")} `;
  const text = document.createElement("span");
  text.textContent = comment.text;
  const permission = actionButton(comment.commentsPermission ? "Запретить комментарии" : "Разрешить комментарии", false, async () => {
    const { status, data } = await api(`users/${String(comment.accountId)}/comments`, { allowed: !comment.commentsPermission });
    if (status === 401) return show(false);
    if (status !== 200) return void (permission.textContent = describe(data));
    comment.commentsPermission = !comment.commentsPermission;
    permission.textContent = comment.commentsPermission ? "Запретить комментарии" : "Разрешить комментарии";
    await loadUsers();
  });
  item.append(author, time, text, " ", permission);
  return item;
}

/** New comments appear as they arrive: the desk asks for those after the last one it has every 1.5 s. */
async function loadComments(): Promise<void> {
  const { status, data } = await api(`comments?after=${String(lastCommentId)}`);
  if (status === 401) {
    window.clearInterval(commentTimer);
    commentTimer = undefined;
    return show(false);
  }
  const fresh = Array.isArray(data.comments) ? (data.comments as DeskComment[]) : [];
  if (fresh.length === 0) return;
  lastCommentId = fresh[fresh.length - 1]?.id ?? lastCommentId;
  byId("comments").append(...fresh.map(commentItem));
  byId("comments-empty").hidden = true;
}

function startCommentDesk(): void {
  if (commentTimer !== undefined) return;
  void loadComments();
  commentTimer = window.setInterval(() => void loadComments(), 1500);
}

byId("shutdown").addEventListener("click", () => {
  if (!confirm("Остановить сервис? Приложения вернутся на стартовый экран, прием обращений будет закрыт.")) return;
  void api("shutdown", {}).then(async ({ status, data }) => {
    if (status === 401) return show(false);
    byId("shutdown-result").textContent =
      status === 200 ? `Сервис остановлен, отключено пользователей: ${String(data.reached)}` : describe(data);
    await loadService();
  });
});

interface InboxFile {
  name: string;
  contentType: string;
  key: string;
}

interface Question {
  id: number;
  accountId: number;
  kind: "text" | "images" | "video";
  message: string;
  files: InboxFile[];
  createdAt: string;
  isRead: boolean;
}

const kindNames = { text: "Текст", images: "Текст с изображениями", video: "Видео" } as const;

function fileView(file: InboxFile): HTMLElement {
  const src = `/studio/api/questions/files/${encodeURIComponent(file.key)}`;
  if (file.contentType.startsWith("video/")) {
    const video = document.createElement("video");
    video.controls = true;
    video.preload = "metadata";
    video.src = src;
    video.setAttribute("aria-label", `Видео ${file.name}`);
    return video;
  }
  const link = document.createElement("a");
  link.href = src;
  link.target = "_blank";
  const image = document.createElement("img");
  image.src = src;
  image.alt = file.name;
  image.loading = "lazy";
  link.append(image);
  return link;
}

function questionItem(question: Question): HTMLLIElement {
  const item = document.createElement("li");
  item.className = question.isRead ? "question read" : "question";
  const head = document.createElement("p");
  head.className = "note";
  head.textContent = `${new Date(question.createdAt).toLocaleString("ru-RU")} · пользователь ${String(question.accountId)} · ${kindNames[question.kind]}${question.isRead ? " · прочитан" : ""}`;
  item.append(head);
  if (question.message !== "") {
    const text = document.createElement("p");
    text.className = "message";
    text.textContent = question.message;
    item.append(text);
  }
  if (question.files.length > 0) {
    const files = document.createElement("div");
    files.className = "files";
    files.append(...question.files.map(fileView));
    item.append(files);
  }
  if (!question.isRead) {
    item.append(
      actionButton("Отметить прочитанным", false, async () => {
        const { status } = await api(`questions/${String(question.id)}/read`, {});
        if (status === 401) return show(false);
        await loadQuestions();
      }),
    );
  }
  return item;
}

async function loadQuestions(): Promise<void> {
  const { status, data } = await api("questions");
  if (status === 401) return show(false);
  const questions = Array.isArray(data.questions) ? (data.questions as Question[]) : [];
  byId("questions").replaceChildren(...questions.map(questionItem));
  byId("questions-empty").hidden = questions.length !== 0;
}

let questionEvents: EventSource | null = null;

/** The list follows new questions and read marks while the page is open. */
function watchQuestions(): void {
  void loadQuestions();
  if (questionEvents !== null) return;
  questionEvents = new EventSource("/studio/api/questions/events");
  questionEvents.addEventListener("message", () => void loadQuestions());
}

void loadService();
