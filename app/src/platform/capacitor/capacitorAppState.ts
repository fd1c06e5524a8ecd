import { App } from "@capacitor/app";
import type { AppLifecycleState, AppStatePort } from "../AppStatePort";
import { ownedListener } from "./ownedListener";

/** The activity going to the background is "paused"; coming back is "resumed". */
export const capacitorAppState = {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return ownedListener(App.addListener("appStateChange", ({ isActive }) => listener(isActive ? "resumed" : "paused")));
  },
} satisfies AppStatePort;
