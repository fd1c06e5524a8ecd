import { useState, type ReactElement } from "react";
import { PasswordLayoutState } from "../models/PasswordLayoutState";
import type { PasswordWrapper } from "../models/PasswordWrapper";
import { useNotifier } from "../hooks/useNotifier";
import { DecoratedField } from "./DecoratedField";
import { EyeIcon } from "./EyeIcon";
import { formFieldProps } from "./formFieldProps";
import styles from "./PasswordLayout.module.css";

const redraw = [PasswordLayoutState.REDRAW];

/** The password field, and below it the repeat field wherever a password is being set. */
export function PasswordLayout({ wrapper }: { wrapper: PasswordWrapper }): ReactElement {
  const [state] = useState(() => wrapper.buildPasswordLayout());
  useNotifier(state, redraw);
  const autoComplete = state.isLoginPassword ? "current-password" : "new-password";
  return (
    <div className={styles.column}>
      <DecoratedField
        label="Пароль"
        hintText="Введите пароль"
        errorText={state.passwordErrorMessage}
        suffix={<EyeButton hidden={state.hidePassword} onToggle={() => state.toggleHidePassword()} />}
        value={state.passwordText}
        onChange={(event) => state.onPasswordChanged(event.currentTarget.value)}
        type={state.hidePassword ? "password" : "text"}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        maxLength={PasswordLayoutState.maxLength}
        {...formFieldProps("next", state.passwordFocusNode)}
      />
      {!state.isLoginPassword && (
        <DecoratedField
          label="Повторите пароль."
          hintText="Повторите пароль."
          errorText={state.retryErrorMessage}
          suffix={<EyeButton hidden={state.hideRetry} onToggle={() => state.toggleHideRetry()} />}
          value={state.retryText}
          onChange={(event) => state.onPasswordRetryChanged(event.currentTarget.value)}
          type={state.hideRetry ? "password" : "text"}
          autoComplete="new-password"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          maxLength={PasswordLayoutState.maxLength}
          {...formFieldProps("done", state.retryFocusNode)}
        />
      )}
    </div>
  );
}

function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }): ReactElement {
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={hidden ? "Показать пароль" : "Скрыть пароль"}
      aria-pressed={!hidden}
      // Keeps the focus in the field while the eye is tapped.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
    >
      <EyeIcon crossed={!hidden} />
    </button>
  );
}
