import type { ReactElement } from "react";
import { ContactPhoneNumberLayoutState } from "../../models/ContactPhoneNumberLayoutState";
import { useNotifier } from "../../hooks/useNotifier";
import { DecoratedField } from "../DecoratedField";
import { formFieldProps } from "../formFieldProps";
import { useScreenSize } from "../useScreenSize";

const redraw = [ContactPhoneNumberLayoutState.REDRAW];

/**
 * The contact number: up to 15 digits behind "+", 80 % of the screen wide. The model cuts the length after taking
 * the punctuation out, so the input itself has no limit that would cut a pasted number first.
 */
export function ContactPhoneNumberLayout({ state }: { state: ContactPhoneNumberLayoutState }): ReactElement {
  useNotifier(state, redraw);
  const { width } = useScreenSize();
  return (
    <div style={{ width: width * 0.8 }}>
      <DecoratedField
        label={state.label}
        errorText={state.errorMessage}
        prefix={ContactPhoneNumberLayoutState.prefix}
        value={state.text}
        onChange={(event) => state.onChanged(event.currentTarget.value)}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        {...formFieldProps("next", state.focusNode)}
      />
    </div>
  );
}
