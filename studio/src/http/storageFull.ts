/** The disk is full: said so, as it is the studio's fault and passes once room is made. */
export const storageFull = { ok: 0, error: "STORAGE_FULL", description: "На сервере закончилось место, попробуйте позже" } as const;
