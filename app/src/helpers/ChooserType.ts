/** The four dictionaries the profile form chooses from. */
export const ChooserType = {
  AGE: "AGE",
  CITY: "CITY",
  REGION: "REGION",
  SOCIAL_STATUS: "SOCIAL_STATUS",
} as const;

export type ChooserType = (typeof ChooserType)[keyof typeof ChooserType];
