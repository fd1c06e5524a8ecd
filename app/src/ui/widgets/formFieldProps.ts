import type { KeyboardEvent } from "react";
import type { BlurTrackedFocusNode } from "../models/BlurTrackedFocusNode";
import { focusNextField } from "./focusNextField";
import { hideKeyboardOnEnter } from "./hideKeyboard";

/** What Enter does in a field: "next" moves the focus on, "done" hides the keyboard. */
export type FieldAction = "next" | "done";

export interface FormFieldProps {
  readonly enterKeyHint: FieldAction;
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
}

/** The keyboard action of a one-line field of a form and, where it has a leaving rule, its focus reported to it. */
export function formFieldProps(action: FieldAction, focusNode?: Pick<BlurTrackedFocusNode, "focusChanged">): FormFieldProps {
  const keys = { enterKeyHint: action, onKeyDown: action === "next" ? focusNextField : hideKeyboardOnEnter };
  if (focusNode === undefined) return keys;
  return { ...keys, onFocus: () => focusNode.focusChanged(true), onBlur: () => focusNode.focusChanged(false) };
}
