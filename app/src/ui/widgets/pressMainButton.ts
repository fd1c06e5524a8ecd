/** Presses the main button of the field's form (its submit button) while that is enabled. */
export function pressMainButton(field: Element): void {
  const form = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.form : null;
  form?.querySelector<HTMLButtonElement>('button[type="submit"]:not(:disabled)')?.click();
}
