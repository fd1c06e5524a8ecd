import { useEffect, type ReactElement } from "react";
import splash from "../../../assets/images/zqv_splash.png";
import { initialize, locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import styles from "./StartPage.module.css";

export function StartPage(): ReactElement {
  useEffect(() => {
    const screen = locator.get(ManagerScreenService);
    const logger = locator.get(LoggerService);
    void screen.verticalRotate();
    void screen.onWindowed();
    initialize().catch((error: unknown) => logger.error("Ошибка запуска приложения", error));
  }, []);

  return (
    <div className={styles.splash}>
      <img className={styles.logo} src={splash} alt="Сорвелин" />
      <p className={styles.strip} role="status">
        Подключение к сервису...
      </p>
    </div>
  );
}
