/** A dictionary entry as the user record carries it. */
export interface DictionaryEntry {
  readonly _id?: string;
  readonly value?: string;
  readonly code?: string;
  readonly key?: string;
}

export interface ContactPhoneEntry {
  readonly number: string;
  readonly type: string;
}

/** The signed-in user as "/auth" and the socket answer it (the app's `AuthUserInfo`). */
export interface AccountUser {
  readonly _id: number;
  readonly registered: boolean;
  readonly approved: boolean;
  readonly commentsPermission: boolean;
  readonly lastName: string | null;
  readonly firstName: string | null;
  readonly middleName: string | null;
  readonly email: string | null;
  /** The ten digits after "+7"; null for an account made by a social sign-in. */
  readonly phone: string | null;
  readonly address: {
    readonly region: DictionaryEntry | null;
    readonly settlementCustom: string | null;
    readonly regionCustom: string | null;
    readonly settlement: DictionaryEntry | null;
  };
  readonly contactPhones: readonly ContactPhoneEntry[];
  readonly createDate: string;
  readonly platform: string | null;
  readonly username: string;
  readonly socStatus: DictionaryEntry | null;
  readonly age: DictionaryEntry | null;
  readonly deliveryType: string | null;
  readonly role: string | null;
  readonly version: string | null;
}
