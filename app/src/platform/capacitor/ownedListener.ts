import type { PluginListenerHandle } from "@capacitor/core";

/** A plugin listener as the ports hand it out: a plain function that removes it, even before it is in place. */
export function ownedListener(handle: Promise<PluginListenerHandle>): () => void {
  const added = handle.catch((error: unknown) => {
    console.error("Слушатель плагина не добавлен", error);
    return null;
  });
  return () => {
    added.then((listener) => listener?.remove()).catch((error: unknown) => console.error("Слушатель плагина не удален", error));
  };
}
