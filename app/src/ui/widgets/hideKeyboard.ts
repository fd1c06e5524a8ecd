import type { KeyboardEvent, MouseEvent, PointerEvent } from "react";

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

/** The "done" action of a field: Enter hides the keyboard. */
export function hideKeyboardOnEnter(event: KeyboardEvent<HTMLElement>): void {
  if (event.key === "Enter") hideKeyboard();
}
