import type { ReactElement } from "react";
import splash from "../../../assets/images/zqv_splash.webp";

/** The logo and the strip at the bottom, as index.html draws them before any script has run (global.css, inlined in the page). */
export function SplashView({ message = "Подключение к сервису..." }: { message?: string }): ReactElement {
  return (
    <div className="splash">
      <img className="splash-logo" src={splash} alt="Сорвелин" />
      <p className="splash-strip" role="status">
        {message}
      </p>
    </div>
  );
}
