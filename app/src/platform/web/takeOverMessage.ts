/** The message that lets a waiting service worker (a new build) take over at once. */
export const takeOverMessage = "sorvelin-take-over";
