/** Every key the app keeps in its preferences. */
export const PreferenceKeys = {
  accessToken: "accessToken",
  firebaseToken: "firebaseToken",
  firstLaunch: "firstLaunch",
  isUpdateServerUrl: "isUpdateServerUrl",
  serverUrlNew: "serverUrlNew",
  draftTextMessages: "DraftTextMessages",
} as const;
