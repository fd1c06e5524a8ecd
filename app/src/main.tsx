import { createRoot } from "react-dom/client";
import { SplashView } from "./ui/widgets/SplashView";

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
