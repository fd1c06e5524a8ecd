/** The message by which a page that has drawn its first screen lets the service worker keep the rest of its shell. */
export const completeShellMessage = "sorvelin-complete-shell";
