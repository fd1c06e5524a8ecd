/** The social accounts the entry screen offers for signing in. */
export const SocialNetworkType = {
  VK: "VK",
  OK: "OK",
} as const;

export type SocialNetworkType = (typeof SocialNetworkType)[keyof typeof SocialNetworkType];
