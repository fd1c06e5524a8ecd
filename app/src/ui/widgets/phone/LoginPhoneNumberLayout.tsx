import type { ReactElement } from "react";
import { IMaskInput } from "react-imask";
import { LoginPhoneNumberLayoutState } from "../../models/LoginPhoneNumberLayoutState";
import { useNotifier } from "../../hooks/useNotifier";
import { DecoratedField } from "../DecoratedField";
import { formFieldProps } from "../formFieldProps";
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
      prefix={LoginPhoneNumberLayoutState.prefix}
      suffix={state.isProfilePage ? undefined : <PencilIcon />}
      renderInput={(props) => (
        <IMaskInput
          {...props}
          {...LoginPhoneNumberLayoutState.maskOptions}
          value={state.text}
          onAccept={(value: string) => state.onChanged(value)}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          disabled={state.isProfilePage}
          {...formFieldProps("next", state.focusNode)}
        />
      )}
    />
  );
}
