import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import { ProfilePageState } from "../models/ProfilePageState";
import { useNotifier } from "../hooks/useNotifier";
import { FormPage } from "../widgets/FormPage";
import { hideKeyboard } from "../widgets/hideKeyboard";
import { ProfileWidget } from "../widgets/ProfileWidget";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./ProfilePage.module.css";

const redraw = [ProfilePageState.REDRAW];

/** The signed-in user's data, edited on a copy and saved to the server. */
export function ProfilePage(): ReactElement {
  const [state] = useState(() => new ProfilePageState());
  const [form] = useState(() => state.profileWrapper.buildProfileLayout());
  useNotifier(state, redraw);
  useEffect(() => state.attach(), [state]);

  const _saveProfileButtonPress = () => {
    hideKeyboard();
    state
      ._saveProfileButtonPress()
      .catch((error: unknown) => locator.get(LoggerService).error("Ошибка сохранения профиля " + String(error), error));
  };

  return (
    <FormPage title="Профиль" onBack={() => locator.get(NavigationService).navigationPop()} listClassName={styles.list}>
      <ProfileWidget state={form} />
      <div className={styles.gap} aria-hidden />
      {UIElementUtils.buildAccentSolidButton("Сохранить", _saveProfileButtonPress, { enable: state.isSaveEnabled, isMainAction: true })}
    </FormPage>
  );
}
