import { ContactPhoneNumberLayoutState } from "../ui/models/ContactPhoneNumberLayoutState";
import { LoginPhoneNumberLayoutState } from "../ui/models/LoginPhoneNumberLayoutState";
import type { ProfileWidgetState } from "../ui/models/ProfileWidgetState";

/** Fills a shown profile form as a user would, through its fields and phone inputs (for tests). */
export class ProfileFormDriver {
  readonly contactInput: ContactPhoneNumberLayoutState;
  private readonly _loginInput: LoginPhoneNumberLayoutState | undefined;
  private readonly detach: (() => void)[];

  constructor(readonly form: ProfileWidgetState) {
    const profile = form.profile;
    const contact = form.contactPhoneWrapper.buildPhoneNumberLayout({ extendedPhone: profile.phone });
    if (!(contact instanceof ContactPhoneNumberLayoutState)) throw new Error("ожидался ввод номера для связи");
    this.contactInput = contact;
    this.detach = [form.attach(), contact.attach()];
    // After a social sign-in the form has no sign-in phone input.
    if (form.loginPhoneField === "none") return;
    const login = form.phoneWrapper.buildPhoneNumberLayout({ extendedPhone: profile.contactPhone, isProfilePage: form.isProfilePage });
    if (!(login instanceof LoginPhoneNumberLayoutState)) throw new Error("ожидался ввод номера для входа");
    this._loginInput = login;
    this.detach.push(login.attach());
  }

  get loginInput(): LoginPhoneNumberLayoutState {
    if (this._loginInput === undefined) throw new Error("в форме нет телефона для входа");
    return this._loginInput;
  }

  fillValid(): void {
    this.form.onLastNameChanged("Петрова");
    this.form.onFirstNameChanged("Анна");
    this.form.onEmailChanged("anna@mail.ru");
    if (this.form.loginPhoneField === "editable") this.loginInput.onChanged("9161234567");
    else this.contactInput.onChanged("79161234567");
  }

  dispose(): void {
    for (const end of this.detach) end();
  }
}
