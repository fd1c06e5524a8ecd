import type { KeyboardEvent } from "react";
import { pressMainButton } from "./pressMainButton";

/**
 * The "next" action of a one-line field: Enter moves the focus to the following field; in the last field it hides
 * the keyboard and presses the form's main button while that is enabled.
 */
export function focusNextField(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== "Enter") return;
  event.preventDefault();
  const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input:not(:disabled), textarea:not(:disabled)")];
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  if (next !== undefined) {
    next.focus();
    return;
  }
  event.currentTarget.blur();
  pressMainButton(event.currentTarget);
}
