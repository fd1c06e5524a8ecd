import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { locator } from "../../locator";
import { setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { UserProfileService } from "../../service/UserProfileService";
import { ProfileFormDriver } from "../../testing/ProfileFormDriver";
import { PhoneNumber } from "../../utils/profile/PhoneNumber";
import { RegistrationPageState } from "./RegistrationPageState";

beforeEach(() => {
  setupLocator(memoryPlatform());
});

/** The screen as shown, with its form and password input. */
function shown(isSocial: boolean) {
  const page = new RegistrationPageState(isSocial);
  const form = new ProfileFormDriver(page.profileWrapper.buildProfileLayout());
  const password = page.passwordWrapper.buildPasswordLayout();
  onTestFinished(page.attach());
  onTestFinished(() => form.dispose());
  return { page, form, password };
}

function fillOrdinary({ page, form, password }: ReturnType<typeof shown>): void {
  form.fillValid();
  password.onPasswordChanged("secret1");
  password.onPasswordRetryChanged("secret1");
  page.onCodeChanged("1234");
}

describe("registration after a social sign-in", () => {
  function socialAccount(): void {
    // A social account without a phone: its sign-in number is not required.
    const cached = locator.get(UserProfileService).profile;
    cached.phone = new PhoneNumber(undefined, true, false);
    cached.firstName = "Анна";
  }

  it("needs a valid profile and both consents, and no password or code", () => {
    socialAccount();
    const screen = shown(true);
    expect(screen.form.form.loginPhoneField).toBe("none");
    screen.form.form.onLastNameChanged("Петрова");
    screen.form.contactInput.onChanged("79161234567");
    expect(screen.page.isRegisterEnabled).toBe(false);
    screen.page.onPersonalDataConsentChanged(true);
    expect(screen.page.isRegisterEnabled).toBe(false);
    screen.page.onRulesConsentChanged(true);
    expect(screen.page.isRegisterEnabled).toBe(true);
    screen.form.form.onLastNameChanged("");
    expect(screen.page.isRegisterEnabled).toBe(false);
  });

  it("stays disabled with both consents while the contact phone is too short", () => {
    socialAccount();
    const screen = shown(true);
    screen.form.form.onLastNameChanged("Петрова");
    screen.page.onPersonalDataConsentChanged(true);
    screen.page.onRulesConsentChanged(true);
    screen.form.contactInput.onChanged("791612");
    expect(screen.page.isRegisterEnabled).toBe(false);
    screen.form.contactInput.onChanged("7916123");
    expect(screen.page.isRegisterEnabled).toBe(true);
  });
});

describe("ordinary registration", () => {
  it.each([
    { missing: "the personal-data consent", undo: (s: ReturnType<typeof shown>) => s.page.onPersonalDataConsentChanged(false) },
    { missing: "the rules consent", undo: (s: ReturnType<typeof shown>) => s.page.onRulesConsentChanged(false) },
    { missing: "the code", undo: (s: ReturnType<typeof shown>) => s.page.onCodeChanged("") },
    { missing: "an equal repeat", undo: (s: ReturnType<typeof shown>) => s.password.onPasswordRetryChanged("secret2") },
    {
      missing: "a 6-character password",
      undo: (s: ReturnType<typeof shown>) => {
        s.password.onPasswordChanged("secre");
        s.password.onPasswordRetryChanged("secre");
      },
    },
    { missing: "the tenth digit", undo: (s: ReturnType<typeof shown>) => s.form.loginInput.onChanged("916123456") },
    { missing: "the first name", undo: (s: ReturnType<typeof shown>) => s.form.form.onFirstNameChanged("") },
    { missing: "a valid e-mail", undo: (s: ReturnType<typeof shown>) => s.form.form.onEmailChanged("анна@mail.ru") },
    { missing: "a contact phone of 7 characters", undo: (s: ReturnType<typeof shown>) => s.form.contactInput.onChanged("791612") },
  ])("is disabled again without $missing", ({ undo }) => {
    const screen = shown(false);
    fillOrdinary(screen);
    expect(screen.page.isRegisterEnabled).toBe(false);
    screen.page.onPersonalDataConsentChanged(true);
    screen.page.onRulesConsentChanged(true);
    expect(screen.page.isRegisterEnabled).toBe(true);
    undo(screen);
    expect(screen.page.isRegisterEnabled).toBe(false);
  });

  it("enables Получить код exactly at ten digits of the sign-in phone", () => {
    const { page, form } = shown(false);
    expect(page.isGetCodeEnabled).toBe(false);
    form.loginInput.onChanged("916123456");
    expect(page.isGetCodeEnabled).toBe(false);
    form.loginInput.onChanged("9161234567");
    expect(page.isGetCodeEnabled).toBe(true);
  });

  it("shows the empty-code error only after the code field was left, and hides it while typing", () => {
    const { page } = shown(false);
    page.onCodeChanged("1");
    page.onCodeChanged("");
    expect(page.codeErrorMessage).toBeUndefined();
    page.codeFocusNode.focusChanged(true);
    page.codeFocusNode.focusChanged(false);
    expect(page.codeErrorMessage).toBe('Поле "Код подтверждения" не может быть пустым.');
    page.codeFocusNode.focusChanged(true);
    expect(page.codeErrorMessage).toBeUndefined();
  });
});
