import { useCallback, useLayoutEffect, useRef, type FormEvent, type ReactElement } from "react";
import { LoginPhoneNumberLayoutState } from "../../models/LoginPhoneNumberLayoutState";
import { useNotifier } from "../../hooks/useNotifier";
import { DecoratedField } from "../DecoratedField";
import { formFieldProps } from "../formFieldProps";
import styles from "./LoginPhoneNumberLayout.module.css";
import { PencilIcon } from "./PencilIcon";
import { useInputMask } from "./useInputMask";

const redraw = [LoginPhoneNumberLayoutState.REDRAW];

/**
 * The sign-in number: ten digits in the mask " (###) ###-##-##" behind "+7". The field is drawn as a plain input;
 * imask's mask joins the same input when it has loaded.
 */
export function LoginPhoneNumberLayout({ state }: { state: LoginPhoneNumberLayoutState }): ReactElement {
  useNotifier(state, redraw);
  const input = useRef<HTMLInputElement>(null);
  const mask = useInputMask(
    input,
    LoginPhoneNumberLayoutState.maskOptions,
    useCallback((value: string) => state.onChanged(value), [state]),
  );
  const show = (field: HTMLInputElement, text: string): void => {
    // Through the mask once it is there, so that it knows the field's text.
    if (mask.current === null) field.value = text;
    else mask.current.value = text;
  };
  // The number also changes without the user (following the other number, cleared on leaving): the field then shows it.
  useLayoutEffect(() => {
    const field = input.current;
    if (field !== null && !state.holds(field.value)) show(field, state.text);
  });
  return (
    <DecoratedField
      label={state.label}
      hintText={LoginPhoneNumberLayoutState.hint}
      errorText={state.errorMessage}
      // The mask's text begins with its own space after "+7".
      prefix={<span className={styles.prefix}>{LoginPhoneNumberLayoutState.prefix}</span>}
      suffix={state.isProfilePage ? undefined : <PencilIcon />}
      renderInput={(props) => (
        <input
          {...props}
          ref={input}
          defaultValue={state.text}
          onChange={(event) => state.onChanged(event.currentTarget.value)}
          onInputCapture={(event: FormEvent<HTMLInputElement>) => {
            const field = event.currentTarget;
            if (!state.onRawInput(field.value)) return;
            // Taken whole: the mask would cut the number to its first ten digits, the prefix among them.
            event.stopPropagation();
            show(field, state.text);
          }}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          disabled={state.isProfilePage}
          {...formFieldProps("next", state.focusNode)}
        />
      )}
    />
  );
}
