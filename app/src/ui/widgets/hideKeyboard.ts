import type { KeyboardEvent, MouseEvent, PointerEvent } from "react";
import { pressMainButton } from "./pressMainButton";

/** Takes the focus from the field that has it, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function isOutsideControls(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("input, textarea, button, label, a") === null;
}

/** Whether the press now under way began outside the screen's controls. */
let pressBeganOutside = false;

/**
 * A tap on a screen outside its fields and buttons hides the keyboard. It must begin there too: a press that began
 * on a field which then moved (an error text appeared above it) ends beside it, and is still a tap on the field.
 */
export const hideKeyboardOnOutsideTap = {
  onPointerDown(event: PointerEvent<HTMLElement>): void {
    pressBeganOutside = isOutsideControls(event.target);
  },
  onClick(event: MouseEvent<HTMLElement>): void {
    if (pressBeganOutside && isOutsideControls(event.target)) hideKeyboard();
  },
};

/** The "done" action of a field: Enter hides the keyboard and presses the form's main button while it is enabled. */
export function hideKeyboardOnEnter(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Enter") return;
  // The main button is pressed here, once; the browser's own submission on Enter would find the field blurred.
  event.preventDefault();
  hideKeyboard();
  if (event.target instanceof Element) pressMainButton(event.target);
}
