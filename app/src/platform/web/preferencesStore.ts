import { createStore } from "idb-keyval";

/** The one IndexedDB store of the preferences; the page and the service worker both open it. */
export const preferencesStore = createStore("sorvelin", "preferences");
