import type { KeyboardEvent, MouseEvent } from "react";

/** Takes the focus from the field that has it, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A tap on a screen outside its fields and buttons hides the keyboard. */
export function hideKeyboardOnOutsideTap(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest("input, textarea, button, label, a") === null) hideKeyboard();
}

/** The "done" action of a field: Enter hides the keyboard. */
export function hideKeyboardOnEnter(event: KeyboardEvent<HTMLElement>): void {
  if (event.key === "Enter") hideKeyboard();
}
