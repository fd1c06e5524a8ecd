/**
 * The start-up's one log line for a service worker the browser refused: what the app goes without, and, for the
 * usual cause (a certificate the user only let the page through), what mends it. Chromium names no certificate
 * then: the page loaded, yet the worker's script "could not be fetched" from the same server.
 */
export function serviceWorkerRefusal(error: unknown): string {
  const reason = String(error);
  const without = "без него нет push-уведомлений при закрытом приложении, установки и запуска без сети";
  return /certificate|SSL|fetching the script/i.test(reason)
    ? `Service worker не зарегистрирован: браузер не загрузил его скрипт, обычно потому, что не доверяет сертификату сервера, ${without}. Сертификату нужно доверять в системе, а не только пропустить предупреждение на странице (${reason})`
    : `Service worker не зарегистрирован, ${without}: ${reason}`;
}
