import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { PackageInfoService } from "../../service/PackageInfoService";
import styles from "./AppVersionText.module.css";

/** The app's version in the top left corner of the safe area, shown once the package information is read. */
export function AppVersionText(): ReactElement {
  const [version, setVersion] = useState("");
  useEffect(() => {
    const packageInfo = locator.get(PackageInfoService);
    let current = true;
    packageInfo.initialization.then(
      () => current && setVersion(packageInfo.version),
      (error: unknown) => locator.get(LoggerService).error("Не удалось прочитать версию приложения", error),
    );
    return () => {
      current = false;
    };
  }, []);
  return <p className={styles.version}>{version}</p>;
}
