/*
 * Wires the settings dialog to three separate actions: saving the service state and version,
 * stopping the service, and sending a push message. Both load and a successful save pass the
 * studio's answer through show, which updates the header and the form together. Opening the dialog
 * clears old results and requests the values anew, without waiting for them before it appears.
 */
import { api, type Json } from "./api.js";
import { byId } from "./byId.js";
import { describeError } from "./describeError.js";

/** The service settings, the shutdown and the push message: rare work, in a dialog opened from the header. */
export class ServicePanel {
  constructor() {
    byId("settings-open").addEventListener("click", () => {
      for (const id of ["service-result", "shutdown-result", "push-result"]) byId(id).textContent = "";
      void this.load();
      byId<HTMLDialogElement>("settings").showModal();
    });
    byId("settings-close").addEventListener("click", () => byId<HTMLDialogElement>("settings").close());
    byId<HTMLFormElement>("service").addEventListener("submit", (event) => {
      event.preventDefault();
      void this.save();
    });
    byId("shutdown").addEventListener("click", () => void this.shutdown());
    byId<HTMLFormElement>("push").addEventListener("submit", (event) => {
      event.preventDefault();
      void this.push();
    });
  }

  /** The header says whether the service takes requests; the form shows the stored values. */
  async load(): Promise<void> {
    const { status, data } = await api("service");
    if (status !== 200) return;
    this.show(data);
  }

  private show(data: Json): void {
    // Only the number 1 counts as open; any other value, or none, shows the service as closed.
    const open = data.status === 1;
    byId("service-state").textContent = open ? "Сервис открыт" : "Сервис закрыт: приложения не входят";
    byId("service-state").dataset.open = String(open);
    // A status with no matching radio button leaves the current choice as it is.
    const radio = document.querySelector<HTMLInputElement>(`input[name="status"][value="${String(data.status)}"]`);
    if (radio !== null) radio.checked = true;
    byId<HTMLInputElement>("version").value = typeof data.version === "string" ? data.version : "";
  }

  private async save(): Promise<void> {
    const checked = document.querySelector<HTMLInputElement>('input[name="status"]:checked');
    const body: Json = { version: byId<HTMLInputElement>("version").value };
    // With nothing chosen the status is left out of the request instead of being sent as a made-up
    // value.
    if (checked !== null) body.status = Number(checked.value);
    const { status, data } = await api("service", body);
    byId("service-result").textContent = status === 200 ? "Сохранено" : describeError(data);
    byId("shutdown-result").textContent = "";
    // Shows what the studio stored, which may differ from what was typed; after an error the
    // operator's input stays in the form.
    if (status === 200) this.show(data);
  }

  private async shutdown(): Promise<void> {
    if (!confirm("Остановить сервис? Приложения вернутся на стартовый экран, прием обращений будет закрыт.")) return;
    const { status, data } = await api("shutdown", {});
    byId("shutdown-result").textContent =
      status === 200 ? `Сервис остановлен, отключено пользователей: ${String(data.reached)}` : describeError(data);
    // Runs after a failure too, so the header reflects the studio's state and not the assumed
    // outcome.
    await this.load();
  }

  private async push(): Promise<void> {
    const text = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(id).value.trim();
    const body: Json = { topic: byId<HTMLSelectElement>("topic").value, showNotification: String(byId<HTMLInputElement>("show").checked) };
    // Optional fields are trimmed and sent only when something is left, so a title of two spaces
    // is omitted altogether.
    for (const key of ["title", "body", "newLiveLink", "newServerLink"]) if (text(key) !== "") body[key] = text(key);
    const { status, data } = await api("push", body);
    byId("push-result").textContent =
      status === 200 ? `Отправлено: ${String(data.streamed)} по потоку, ${String(data.webPushed)} через Web Push` : describeError(data);
  }
}
