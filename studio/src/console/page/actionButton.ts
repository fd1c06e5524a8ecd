/** A button that runs its action once at a time. */
export function actionButton(text: string, kind: "plain" | "danger" | "quiet", action: () => Promise<void>): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = text;
  if (kind !== "plain") button.className = kind;
  button.addEventListener("click", () => {
    button.disabled = true;
    void action().finally(() => (button.disabled = false));
  });
  return button;
}
