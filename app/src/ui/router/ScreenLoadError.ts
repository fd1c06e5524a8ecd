/** A screen's code could not be fetched (offline, or the server did not answer). */
export class ScreenLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super("Код экрана не загружен: " + String(cause));
    this.name = "ScreenLoadError";
  }
}
