/** What every JSON request to the server sends, and how long its connection may take to open. */
export const jsonRequestDefaults = {
  headers: { "Content-Type": "application/json; charset=UTF-8", Accept: "application/json" },
  connectTimeoutMs: 10_000,
} as const;
