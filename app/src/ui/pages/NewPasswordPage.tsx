import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import { NewPasswordPageState } from "../../utils/profile/NewPasswordPageState";
import { useNotifier } from "../hooks/useNotifier";
import { AppBarWidget } from "../widgets/AppBarWidget";
import { DecoratedField } from "../widgets/DecoratedField";
import { focusNextField } from "../widgets/focusNextField";
import { hideKeyboard, hideKeyboardOnOutsideTap } from "../widgets/hideKeyboard";
import { PasswordLayout } from "../widgets/PasswordLayout";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./NewPasswordPage.module.css";

const redraw = [NewPasswordPageState.REDRAW];

/** The second step of password recovery: the code from the SMS and the new password. */
export function NewPasswordPage({ phone }: { phone: string }): ReactElement {
  const [state] = useState(() => new NewPasswordPageState(phone));
  useNotifier(state, redraw);
  useEffect(() => state.attach(), [state]);

  const _setNewPassword = () => {
    hideKeyboard();
    state._setNewPassword().catch((error: unknown) => locator.get(LoggerService).error("Ошибка смены пароля " + String(error), error));
  };

  return (
    <div className={styles.page} onClick={hideKeyboardOnOutsideTap}>
      <AppBarWidget title="Восстановление пароля" onBack={() => locator.get(NavigationService).navigationPop()} />
      <div className={styles.scroll}>
        <form className={styles.list} noValidate onSubmit={(event) => event.preventDefault()}>
          <p className={styles.text}>{state.sentText}</p>
          <DecoratedField
            label="Код подтверждения"
            hintText="Введите полученный код"
            errorText={state.codeErrorMessage}
            value={state.code}
            onChange={(event) => state.onCodeChanged(event.currentTarget.value)}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="next"
            onKeyDown={focusNextField}
          />
          <PasswordLayout wrapper={state.passwordWrapper} />
          {UIElementUtils.buildAccentSolidButton("Сменить пароль", _setNewPassword, { enable: state.isChangeEnabled })}
        </form>
      </div>
    </div>
  );
}
