import { notifyingProperties } from "../notifyingProperties";
import { PropertyChangeNotifier } from "../PropertyChangeNotifier";

/** Notification names of `Password`; `Password.allVariables` lists them all. */
export const PasswordVariable = {
  PASSWORD: "Password.password",
  PASSWORD_RETRY: "Password.passwordRetry",
  IS_VALID_PASSWORD: "Password.isValidPassword",
} as const;

/** A password being typed, its repeat and whether the password input accepts them. */
export class Password extends PropertyChangeNotifier {
  static readonly allVariables: readonly string[] = Object.values(PasswordVariable);

  declare password: string;
  declare passwordRetry: string;
  declare isValidPassword: boolean;

  constructor() {
    super();
    notifyingProperties(this, {
      password: [PasswordVariable.PASSWORD, ""],
      passwordRetry: [PasswordVariable.PASSWORD_RETRY, ""],
      isValidPassword: [PasswordVariable.IS_VALID_PASSWORD, false],
    });
  }
}
