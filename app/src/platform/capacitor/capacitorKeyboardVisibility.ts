import { Keyboard } from "@capacitor/keyboard";
import type { KeyboardVisibilityPort } from "../KeyboardVisibilityPort";
import { ownedListener } from "./ownedListener";

export const capacitorKeyboardVisibility = {
  subscribe(listener: (visible: boolean) => void): () => void {
    const shown = ownedListener(Keyboard.addListener("keyboardDidShow", () => listener(true)));
    const hidden = ownedListener(Keyboard.addListener("keyboardDidHide", () => listener(false)));
    return () => {
      shown();
      hidden();
    };
  },
} satisfies KeyboardVisibilityPort;
