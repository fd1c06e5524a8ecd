import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import { NewPasswordPageState } from "../models/NewPasswordPageState";
import { useNotifier } from "../hooks/useNotifier";
import { FormPage } from "../widgets/FormPage";
import { hideKeyboard } from "../widgets/hideKeyboard";
import { PasswordLayout } from "../widgets/PasswordLayout";
import { SmsCodeField } from "../widgets/SmsCodeField";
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
    <FormPage title="Восстановление пароля" onBack={() => locator.get(NavigationService).navigationPop()} listClassName={styles.list}>
      <p className={styles.text}>{state.sentText}</p>
      <SmsCodeField
        hintText="Введите полученный код"
        errorText={state.codeErrorMessage}
        value={state.code}
        onChanged={(text) => state.onCodeChanged(text)}
        action="next"
      />
      <PasswordLayout wrapper={state.passwordWrapper} />
      {UIElementUtils.buildAccentSolidButton("Сменить пароль", _setNewPassword, { enable: state.isChangeEnabled, isMainAction: true })}
    </FormPage>
  );
}
