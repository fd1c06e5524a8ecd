import type { ReactElement } from "react";
import type { BlurTrackedFocusNode } from "../models/BlurTrackedFocusNode";
import { DecoratedField } from "./DecoratedField";
import { formFieldProps, type FieldAction } from "./formFieldProps";

export interface SmsCodeFieldProps {
  readonly hintText: string;
  readonly errorText: string | undefined;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly action: FieldAction;
  readonly focusNode?: BlurTrackedFocusNode;
}

/** The field of the code from the SMS: the number keyboard and the code offered from the message. */
export function SmsCodeField({ hintText, errorText, value, onChanged, action, focusNode }: SmsCodeFieldProps): ReactElement {
  return (
    <DecoratedField
      label="Код подтверждения"
      hintText={hintText}
      errorText={errorText}
      value={value}
      onChange={(event) => onChanged(event.currentTarget.value)}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      {...formFieldProps(action, focusNode)}
    />
  );
}
