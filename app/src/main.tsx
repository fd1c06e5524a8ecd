import { createRoot } from "react-dom/client";
import { buildSettings } from "./configs/buildSettings";
import { isDevBuild } from "./configs/isDevBuild";
import { ServerConfig } from "./configs/ServerConfig";
import { inNativeShell } from "./platform/inNativeShell";
import { sendEarlyGet } from "./platform/web/earlyGet";
import { SplashView } from "./ui/widgets/SplashView";

// The build's own server's version check leaves now, not once the start-up's code has loaded.
if (!inNativeShell()) {
  const host = isDevBuild(buildSettings.buildEnvironment, buildSettings.packageName) ? buildSettings.devHost : buildSettings.prodHost;
  sendEarlyGet(new ServerConfig(host).getVersionPath());
}

const element = document.getElementById("root");
if (element === null) throw new Error("нет элемента #root");
const root = createRoot(element);
// index.html already shows the splash; the registry and the screens load behind it.
import("./boot").then(
  ({ boot }) => boot(root),
  (error: unknown) => {
    console.error("Приложение не загружено", error);
    root.render(<SplashView message="Не удалось загрузить приложение. Обновите страницу." />);
  },
);
