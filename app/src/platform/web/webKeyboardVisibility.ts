import type { KeyboardVisibilityPort } from "../KeyboardVisibilityPort";

// Smaller gaps are browser bars and rounding, not a keyboard.
const keyboardMinHeight = 120;

function isKeyboardVisible(viewport: VisualViewport): boolean {
  // The keyboard shrinks the visual viewport under the layout viewport; a pinch zoom shrinks it too,
  // but by its scale, which is taken out here.
  return window.innerHeight - viewport.height * viewport.scale > keyboardMinHeight;
}

/** The keyboard seen through the visual viewport, which the browser shrinks while the keyboard is open. */
export const webKeyboardVisibility = {
  subscribe(listener: (visible: boolean) => void): () => void {
    const viewport = window.visualViewport;
    if (viewport === null) return () => undefined;
    let visible = isKeyboardVisible(viewport);
    const onResize = () => {
      const now = isKeyboardVisible(viewport);
      if (now === visible) return;
      visible = now;
      listener(now);
    };
    viewport.addEventListener("resize", onResize);
    return () => viewport.removeEventListener("resize", onResize);
  },
} satisfies KeyboardVisibilityPort;
