/* global document, location */
// The bare pages the start-up figures are held against: the same round trips as the app, one button drawn.
const kind = document.documentElement.dataset.kind;

function drawButton(text) {
  const button = document.createElement("button");
  button.textContent = text;
  document.body.append(button);
}

async function returning() {
  const token = location.hash.slice(1);
  await (await fetch("/api/mp/current-version")).json();
  const answer = await (
    await fetch("/auth", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ accessToken: token }) })
  ).json();
  // The app draws its menu once the socket opens and asks for the live link then; so does this page.
  await new Promise((resolve, reject) => {
    const socket = new WebSocket(answer.wsUrl);
    socket.onopen = () => {
      socket.send(JSON.stringify({ name: "api.getLiveLink", id: 0 }));
      resolve();
    };
    socket.onerror = () => reject(new Error("socket"));
  });
  drawButton("Выйти");
}

async function firstVisit() {
  await (await fetch("/api/mp/current-version")).json();
  drawButton("Войти");
}

// A worker of the page's own, registered on every start as the app registers its own.
void navigator.serviceWorker?.register("/bench/bareWorker.js");
if (kind === "returning") void returning();
if (kind === "first") void firstVisit();
