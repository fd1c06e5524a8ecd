import type { FormEvent, ReactElement } from "react";
import { IMaskInput } from "react-imask";
import { LoginPhoneNumberLayoutState } from "../../models/LoginPhoneNumberLayoutState";
import { useNotifier } from "../../hooks/useNotifier";
import { DecoratedField } from "../DecoratedField";
import { formFieldProps } from "../formFieldProps";
import styles from "./LoginPhoneNumberLayout.module.css";
import { PencilIcon } from "./PencilIcon";

const redraw = [LoginPhoneNumberLayoutState.REDRAW];

/** The sign-in number: ten digits in the mask " (###) ###-##-##" behind "+7". */
export function LoginPhoneNumberLayout({ state }: { state: LoginPhoneNumberLayoutState }): ReactElement {
  useNotifier(state, redraw);
  return (
    <DecoratedField
      label={state.label}
      hintText={LoginPhoneNumberLayoutState.hint}
      errorText={state.errorMessage}
      // The mask's text begins with its own space after "+7".
      prefix={<span className={styles.prefix}>{LoginPhoneNumberLayoutState.prefix}</span>}
      suffix={state.isProfilePage ? undefined : <PencilIcon />}
      renderInput={(props) => (
        <IMaskInput
          {...props}
          {...LoginPhoneNumberLayoutState.maskOptions}
          value={state.text}
          onAccept={(value: string) => state.onChanged(value)}
          onInputCapture={(event: FormEvent<HTMLInputElement>) => {
            const input = event.currentTarget;
            if (!state.onRawInput(input.value)) return;
            // Taken whole: the mask would cut the number to its first ten digits, the prefix among them.
            event.stopPropagation();
            input.value = state.text;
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
