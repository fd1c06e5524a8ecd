/** Which of the two phone fields a phone input serves. */
export const PhoneNumberType = {
  CONTACT: "CONTACT",
  LOGIN: "LOGIN",
} as const;

export type PhoneNumberType = (typeof PhoneNumberType)[keyof typeof PhoneNumberType];
