import { createRoot } from "react-dom/client";
import "./ui/global.css";
import { SplashView } from "./ui/widgets/SplashView";

const element = document.getElementById("root");
if (element === null) throw new Error("нет элемента #root");
const root = createRoot(element);
// The splash is drawn at once; the registry and the screens load behind it.
root.render(<SplashView />);
import("./boot")
  .then(({ boot }) => boot(root))
  .catch((error: unknown) => {
    console.error("Приложение не загружено", error);
    root.render(<SplashView message="Не удалось загрузить приложение. Обновите страницу." />);
  });
