import { api, signedOutEvent } from "./api.js";
import { BroadcastPanel } from "./BroadcastPanel.js";
import { byId } from "./byId.js";
import { CallDesk } from "./CallDesk.js";
import { CommentDesk } from "./CommentDesk.js";
import { describeError } from "./describeError.js";
import { Inbox } from "./Inbox.js";
import { ServicePanel } from "./ServicePanel.js";
import { ViewersPanel } from "./ViewersPanel.js";

const viewers = new ViewersPanel();
const service = new ServicePanel();
const desk = new CallDesk();
const parts = [desk, viewers, new Inbox(), new BroadcastPanel(), new CommentDesk(() => viewers.load())];
let signedIn = false;

function show(isSignedIn: boolean): void {
  signedIn = isSignedIn;
  byId("login").hidden = isSignedIn;
  byId("console").hidden = !isSignedIn;
  byId("logout").hidden = !isSignedIn;
  byId("settings-open").hidden = !isSignedIn;
  byId("service-state").hidden = !isSignedIn;
  for (const part of parts) {
    if (isSignedIn) part.start();
    else part.stop();
  }
  if (isSignedIn) void service.load();
  else byId<HTMLInputElement>("password").focus();
}

document.addEventListener(signedOutEvent, () => {
  if (signedIn) show(false);
});

byId<HTMLFormElement>("login").addEventListener("submit", (event) => {
  event.preventDefault();
  const password = byId<HTMLInputElement>("password");
  void api("login", { password: password.value }).then(({ status, data }) => {
    password.value = "";
    byId("login-error").textContent = status === 200 ? "" : describeError(data);
    if (status === 200) show(true);
  });
});

// Leaving the console closes the workspace: no call should ring at a desk nobody sits at.
byId("logout").addEventListener("click", () => {
  void desk
    .close()
    .then(() => api("logout", {}))
    .then(() => show(false));
});

void api("service").then(({ status }) => show(status === 200));
