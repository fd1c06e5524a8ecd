import type { ReactElement } from "react";
import splash from "../../../assets/images/zqv_splash.png";
import styles from "./SplashView.module.css";

/** The logo and the strip at the bottom; drawn before the rest of the app has loaded. */
export function SplashView({ message = "Подключение к сервису..." }: { message?: string }): ReactElement {
  return (
    <div className={styles.splash}>
      <img className={styles.logo} src={splash} alt="Сорвелин" />
      <p className={styles.strip} role="status">
        {message}
      </p>
    </div>
  );
}
