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

void loadService();
