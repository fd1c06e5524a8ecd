import { api } from "./api.js";
import { byId } from "./byId.js";
import { describeError } from "./describeError.js";
import { Poller } from "./Poller.js";

interface BroadcastView {
  onAir: boolean;
  link: string | null;
  watching: number;
  stopReason: string | null;
  slowModeSeconds: number;
}

/** The broadcast: on air or not and why it stopped, the link viewers get, how many watch, the chat's slow mode. */
export class BroadcastPanel {
  private readonly poller = new Poller(() => this.load(), 3000);
  private busy = false;

  constructor() {
    byId("live-start").addEventListener("click", () => void this.run("live/start", "Эфир начинается…"));
    byId("live-stop").addEventListener("click", () => {
      if (confirm("Завершить эфир? Зрители перестанут видеть трансляцию.")) void this.run("live/stop", "Эфир завершается…");
    });
    byId<HTMLFormElement>("live").addEventListener("submit", (event) => {
      event.preventDefault();
      void this.saveLink();
    });
    byId<HTMLSelectElement>("slow-mode").addEventListener("change", (event) => {
      void this.setSlowMode(Number((event.target as HTMLSelectElement).value));
    });
  }

  start(): void {
    this.poller.start();
  }

  stop(): void {
    this.poller.stop();
  }

  private async load(): Promise<void> {
    const { status, data } = await api("live");
    if (status === 200 && typeof data.live === "object" && data.live !== null) this.show(data.live as BroadcastView);
  }

  private show(view: BroadcastView): void {
    byId("live-state").textContent = view.onAir
      ? `Эфир идет · смотрят: ${String(view.watching)}`
      : view.link !== null
        ? "Идет внешняя трансляция"
        : "Эфира нет";
    byId("live-panel").dataset.onAir = String(view.onAir);
    byId("live-reason").textContent = view.onAir || view.stopReason === null ? "" : view.stopReason;
    const link = byId<HTMLAnchorElement>("live-current");
    link.hidden = view.link === null;
    if (view.link !== null) {
      link.href = view.link;
      link.textContent = view.link;
    }
    byId("live-none").hidden = view.link !== null;
    // While on air only the stop is offered: a second start would restart every viewer's player.
    byId("live-start").hidden = view.onAir || this.busy;
    byId("live-stop").hidden = !view.onAir || this.busy;
    const slow = byId<HTMLSelectElement>("slow-mode");
    if (document.activeElement !== slow) slow.value = String(view.slowModeSeconds);
  }

  private async run(path: string, waiting: string): Promise<void> {
    this.busy = true;
    byId("live-start").hidden = true;
    byId("live-stop").hidden = true;
    byId("live-result").textContent = waiting;
    const { status, data } = await api(path, {});
    this.busy = false;
    byId("live-result").textContent = status === 200 ? "" : describeError(data);
    await this.load();
  }

  private async saveLink(): Promise<void> {
    const { status, data } = await api("live-link", { link: byId<HTMLInputElement>("liveLink").value.trim() });
    byId("live-result").textContent =
      status !== 200
        ? describeError(data)
        : typeof data.link === "string"
          ? "Ссылка сохранена и отправлена зрителям"
          : "Ссылка убрана: трансляции нет";
    await this.load();
  }

  private async setSlowMode(seconds: number): Promise<void> {
    const { status, data } = await api("live/slow-mode", { seconds });
    byId("live-result").textContent =
      status !== 200
        ? describeError(data)
        : seconds === 0
          ? "Медленный режим выключен"
          : `Медленный режим: один комментарий в ${String(seconds)} с`;
    await this.load();
  }
}
