/*
 * Keeps a filtered, paged list of questions in step with the studio. An event stream only signals
 * changes: a "new" event leads to a delayed fetch of what follows the newest loaded id, while a
 * "marked" event redraws a loaded question without a request. The items map is the shared state
 * behind paging cursors, redraws and counts, and put is the one place that fills it. Changing the
 * filter empties the map and raises the generation, which makes page drop answers requested
 * earlier.
 */
import { actionButton } from "./actionButton.js";
import { api } from "./api.js";
import { byId } from "./byId.js";
import { describeError } from "./describeError.js";

interface InboxFile {
  name: string;
  contentType: string;
  key: string;
}

type Kind = "text" | "images" | "video";

interface Question {
  id: number;
  kind: Kind;
  message: string;
  files: InboxFile[];
  createdAt: string;
  isRead: boolean;
  isAnswered: boolean;
  author: { name: string; phone: string | null; city: string | null };
}

/**
 * A "new" change carries no question, only the cue to fetch; a "marked" one carries both flags,
 * enough to redraw on its own.
 */
type InboxChange = { id: number; kind: "new" } | { id: number; kind: "marked"; isRead: boolean; isAnswered: boolean };

const kindNames: Readonly<Record<Kind, string>> = { text: "текст", images: "с картинками", video: "видео" };
/** New questions are fetched at most this often, however many arrive. */
const debounceMs = 300;
/**
 * Also the test for the end of the list: a page shorter than this is taken as the last. A final
 * page of exactly 30 therefore costs one more request, which comes back empty.
 */
const pageSize = 30;

/**
 * The key is encoded so that a slash or question mark in it stays within one path segment.
 */
const fileAddress = (file: InboxFile) => `/studio/api/questions/files/${encodeURIComponent(file.key)}`;

/**
 * The questions, newest first, a page at a time: new ones arrive on their own (the studio says when, the list
 * fetches only what came after its newest), marks are set here and by other consoles, pictures and videos open in
 * place.
 */
export class Inbox {
  /**
   * Loaded questions by id, each with the element now on the page. The order of entries is not the
   * display order; cursors are taken from the smallest and largest key.
   */
  private readonly items = new Map<number, { question: Question; element: HTMLLIElement }>();
  private kind: Kind | "" = "";
  private events: EventSource | null = null;
  /**
   * Set while a fetch is waiting to start, and so also the flag that lets further events join it.
   */
  private pending: ReturnType<typeof setTimeout> | undefined;
  /**
   * The tail of a chain of newer() runs. Two overlapping runs would read the same newest id and
   * prepend the same questions twice, so each waits for the one before.
   */
  private fetching: Promise<void> = Promise.resolve();
  /** Bumped when the filter changes, so answers for the old one are dropped. */
  private generation = 0;

  constructor() {
    for (const button of document.querySelectorAll<HTMLButtonElement>("#inbox-filters button")) {
      button.addEventListener("click", () => this.filter((button.dataset.kind ?? "") as Kind | ""));
    }
    byId("questions-more").addEventListener("click", () => void this.older());
    byId("viewer-close").addEventListener("click", () => byId<HTMLDialogElement>("viewer-dialog").close());
    // The close event fires for Escape as well as for the button, so clearing here covers both.
    // Taking a video out of the document also stops its playback.
    byId<HTMLDialogElement>("viewer-dialog").addEventListener("close", () => byId("viewer-body").replaceChildren());
  }

  start(): void {
    // A second start keeps the open stream instead of adding another with its own listeners.
    if (this.events !== null) return;
    this.events = new EventSource("/studio/api/questions/events");
    this.events.addEventListener("message", (event: MessageEvent<string>) => this.changed(event.data));
    // Whatever came while the stream was away is fetched once it is back.
    this.events.addEventListener("open", () => this.soon());
    void this.reload();
  }

  stop(): void {
    this.events?.close();
    this.events = null;
    clearTimeout(this.pending);
  }

  private filter(kind: Kind | ""): void {
    this.kind = kind;
    for (const button of document.querySelectorAll<HTMLButtonElement>("#inbox-filters button")) {
      button.setAttribute("aria-pressed", String((button.dataset.kind ?? "") === kind));
    }
    void this.reload();
  }

  private changed(text: string): void {
    let change: InboxChange;
    try {
      change = JSON.parse(text) as InboxChange;
    } catch {
      return;
    }
    if (change.kind === "new") return this.soon();
    // A mark for a question that is not loaded is ignored; its flags arrive with it when its page
    // is fetched.
    const item = this.items.get(change.id);
    if (item !== undefined) this.put({ ...item.question, isRead: change.isRead, isAnswered: change.isAnswered });
  }

  private soon(): void {
    // Events during the wait share one fetch: arrivals at 0, 100 and 250 ms lead to a single run
    // at about 300 ms. The timer is not pushed back, so a steady flow cannot postpone it forever.
    if (this.pending !== undefined) return;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.fetching = this.fetching.then(() => this.newer());
    }, debounceMs);
  }

  /**
   * Builds the path with the current filter; an empty kind is left out, meaning no filter. With {
   * after: 41, limit: 30 } and the video filter it gives questions?after=41&limit=30&kind=video.
   */
  private query(extra: Record<string, number>): string {
    const query = new URLSearchParams(Object.entries(extra).map(([key, value]) => [key, String(value)]));
    if (this.kind !== "") query.set("kind", this.kind);
    return `questions?${query.toString()}`;
  }

  private async page(extra: Record<string, number>): Promise<Question[] | null> {
    // Remembered before the request and compared after it, as the filter may change in between.
    // Null tells the caller to leave the list alone, either because the answer is outdated or
    // because it failed; an empty array is a real answer with no questions.
    const generation = this.generation;
    const { status, data } = await api(this.query({ ...extra, limit: pageSize }));
    if (generation !== this.generation) return null;
    if (status !== 200) {
      byId("questions-result").textContent = describeError(data);
      return null;
    }
    byId("questions-result").textContent = "";
    return Array.isArray(data.questions) ? (data.questions as Question[]) : [];
  }

  private async reload(): Promise<void> {
    // Raised before anything is cleared or requested, so a page still on its way cannot add
    // questions of the old filter to the emptied list.
    this.generation += 1;
    this.items.clear();
    byId("questions").replaceChildren();
    const questions = await this.page({});
    if (questions === null) return;
    for (const question of questions) byId("questions").append(this.put(question));
    byId("questions-more").hidden = questions.length < pageSize;
    this.showCounts();
  }

  /** What came after the newest shown, a page at a time until caught up. */
  private async newer(): Promise<void> {
    for (;;) {
      // The 0 covers an empty list, where Math.max with no arguments would give -Infinity as the
      // cursor.
      const newest = Math.max(0, ...this.items.keys());
      const questions = await this.page({ after: newest });
      if (questions === null) return;
      // One prepend call keeps the page's own order above the older rows; prepending one by one
      // would reverse it. put has already added the ids to the map, so the next turn starts from a
      // higher cursor.
      byId("questions").prepend(...questions.map((question) => this.put(question)));
      this.showCounts();
      if (questions.length < pageSize) return;
    }
  }

  private async older(): Promise<void> {
    // The smallest loaded id is the cursor, so going back in time relies on ids growing with age
    // of arrival.
    const oldest = Math.min(...this.items.keys());
    const questions = await this.page({ before: oldest });
    if (questions === null) return;
    byId("questions").append(...questions.map((question) => this.put(question)));
    byId("questions-more").hidden = questions.length < pageSize;
    this.showCounts();
  }

  private showCounts(): void {
    const unread = [...this.items.values()].filter(({ question }) => !question.isRead).length;
    byId("inbox-unread").textContent = unread === 0 ? "" : `новых: ${String(unread)}`;
    byId("questions-empty").hidden = this.items.size !== 0;
  }

  /** Draws the question, in place of its old drawing if any. */
  private put(question: Question): HTMLLIElement {
    const element = this.draw(question);
    const old = this.items.get(question.id);
    // A known question is swapped in place. For one not yet on the page there is nothing to
    // replace, and the caller must insert the returned element.
    old?.element.replaceWith(element);
    this.items.set(question.id, { question, element });
    this.showCounts();
    return element;
  }

  private async mark(question: Question, mark: "read" | "answered", on: boolean): Promise<void> {
    const { status, data } = await api(`questions/${String(question.id)}/mark`, { mark, on });
    if (status !== 200) {
      byId("questions-result").textContent = describeError(data);
      return;
    }
    // The studio's own copy is drawn rather than a locally flipped flag, so anything else that
    // changed on the question shows too.
    if (typeof data.question === "object" && data.question !== null) this.put(data.question as Question);
  }

  private draw(question: Question): HTMLLIElement {
    const item = document.createElement("li");
    item.className = `question${question.isRead ? " read" : ""}${question.isAnswered ? " answered" : ""}`;
    const head = document.createElement("p");
    head.className = "question-head";
    const author = document.createElement("strong");
    author.textContent = question.author.name;
    const details = document.createElement("span");
    details.className = "details";
    details.textContent = [
      question.author.phone,
      question.author.city,
      new Date(question.createdAt).toLocaleString("ru-RU"),
      kindNames[question.kind],
    ]
      .filter((part) => part !== null)
      .join(" · ");
    const state = document.createElement("span");
    state.className = "badge";
    // Answered outranks read, so a question answered but marked unread still shows "отвечен",
    // though showCounts counts it among the new.
    state.textContent = question.isAnswered ? "отвечен" : question.isRead ? "прочитан" : "новый";
    head.append(author, " ", state, document.createElement("br"), details);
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
      files.append(...question.files.map((file) => this.fileButton(file, question)));
      item.append(files);
    }
    const actions = document.createElement("div");
    actions.className = "actions";
    actions.append(
      actionButton(question.isRead ? "Отметить непрочитанным" : "Отметить прочитанным", "quiet", () =>
        this.mark(question, "read", !question.isRead),
      ),
      actionButton(question.isAnswered ? "Снять отметку «отвечен»" : "Отметить отвеченным", "quiet", () =>
        this.mark(question, "answered", !question.isAnswered),
      ),
    );
    item.append(actions);
    return item;
  }

  /** A thumbnail for a picture, a labelled button for a video; either opens the file over the console. */
  private fileButton(file: InboxFile, question: Question): HTMLButtonElement {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "file";
    const isVideo = file.contentType.startsWith("video/");
    button.setAttribute("aria-label", `${isVideo ? "Открыть видео" : "Открыть изображение"} ${file.name}`);
    if (isVideo) {
      button.textContent = `▶ Видео ${file.name}`;
    } else {
      const image = document.createElement("img");
      image.src = fileAddress(file);
      image.alt = file.name;
      image.loading = "lazy";
      button.append(image);
    }
    button.addEventListener("click", () => {
      this.open(file, question);
      // Opening a file counts as reading. The check spares a request for a question that was
      // already read when this button was drawn; marking redraws it with new buttons.
      if (!question.isRead) void this.mark(question, "read", true);
    });
    return button;
  }

  private open(file: InboxFile, question: Question): void {
    const body = byId("viewer-body");
    if (file.contentType.startsWith("video/")) {
      const video = document.createElement("video");
      video.controls = true;
      video.autoplay = true;
      video.src = fileAddress(file);
      video.setAttribute("aria-label", `Видео ${file.name}`);
      body.replaceChildren(video);
    } else {
      const image = document.createElement("img");
      image.src = fileAddress(file);
      image.alt = file.name;
      body.replaceChildren(image);
    }
    byId("viewer-title").textContent = `${question.author.name}: ${file.name}`;
    byId<HTMLDialogElement>("viewer-dialog").showModal();
  }
}
