/*
 * Checks the two phone inputs that `PhoneWrapper` builds, each over its own `PhoneNumber` model.
 * The sign-in input masks ten digits behind +7, while the contact input takes plain text of 7 to
 * 15 characters. Typing goes into a state, and the effects are read from the model, the shown
 * text, the error and the order of notifications. The last group gives each input the other's
 * model as `extendedPhone`, which it follows from `attach()` until it is detached or the user
 * types in it.
 */
import { describe, expect, it } from "vitest";
import { ContactPhoneNumberLayoutState } from "./ContactPhoneNumberLayoutState";
import { LoginPhoneNumberLayoutState } from "./LoginPhoneNumberLayoutState";
import { PhoneNumber } from "../../utils/profile/PhoneNumber";
import { PhoneNumberType } from "../../utils/profile/PhoneNumberType";
import { PhoneWrapper } from "./PhoneWrapper";

function loginInput(options: { number?: string; extendedPhone?: PhoneNumber; isProfilePage?: boolean } = {}) {
  const model = new PhoneNumber(options.number);
  // `options.number` only seeds the model; the builder reads just `extendedPhone` and
  // `isProfilePage`. The check below narrows the builder's union type and stops the test if the
  // wrong input was built.
  const state = new PhoneWrapper(model, PhoneNumberType.LOGIN).buildPhoneNumberLayout(options);
  if (!(state instanceof LoginPhoneNumberLayoutState)) throw new Error("ожидался ввод номера для входа");
  return { model, state };
}

function contactInput(options: { number?: string; extendedPhone?: PhoneNumber } = {}) {
  const model = new PhoneNumber(options.number, false);
  const state = new PhoneWrapper(model, PhoneNumberType.CONTACT).buildPhoneNumberLayout(options);
  if (!(state instanceof ContactPhoneNumberLayoutState)) throw new Error("ожидался ввод номера для связи");
  return { model, state };
}

/**
 * Focus must be gained before it is lost: the errors belong to a field that was entered and then
 * left.
 */
function leave(state: { focusNode: { focusChanged(hasFocus: boolean): void } }): void {
  state.focusNode.focusChanged(true);
  state.focusNode.focusChanged(false);
}

describe("sign-in phone input", () => {
  it("shows the stored ten digits in the mask behind the +7 prefix", () => {
    const { state } = loginInput({ number: "9161234567" });
    expect(state.label).toBe("Телефон");
    expect(LoginPhoneNumberLayoutState.prefix + state.text).toBe("+7 (916) 123-45-67");
  });

  it.each([
    { typed: "916123456", digits: "916123456", valid: false, error: "Введите корректный номер телефона." },
    { typed: "9161234567", digits: "9161234567", valid: true, error: undefined },
    { typed: "916123456789", digits: "9161234567", valid: true, error: undefined },
    { typed: "(916) abc 123-45-67", digits: "9161234567", valid: true, error: undefined },
    { typed: "", digits: "", valid: false, error: 'Поле "Телефон" не может быть пустым.' },
  ])("typing $typed stores $digits", ({ typed, digits, valid, error }) => {
    // Starting from "1" makes the empty row a real change, since the input ignores a text equal to
    // the one it shows.
    const { model, state } = loginInput({ number: "1" });
    const order: string[] = [];
    model.addListener(() => order.push("valid"), ["PhoneNumber.isValidPhoneNumber"]);
    model.addListener(() => order.push("phone"), ["PhoneNumber.phone"]);
    state.onChanged(typed);
    expect(model.phone).toBe(digits);
    expect(model.isValidPhoneNumber).toBe(valid);
    // Validity is announced before the number, so a listener on the phone already finds the new
    // validity in the model. The contact input announces them the other way round.
    expect(order).toEqual(["valid", "phone"]);
    leave(state);
    expect(state.errorMessage).toBe(error);
  });

  it("shows its error only once left, and hides it again while focused", () => {
    const { state } = loginInput();
    expect(state.errorMessage).toBeUndefined();
    state.focusNode.focusChanged(true);
    state.onChanged("91612");
    expect(state.errorMessage).toBeUndefined();
    state.focusNode.focusChanged(false);
    expect(state.errorMessage).toBe("Введите корректный номер телефона.");
    state.focusNode.focusChanged(true);
    expect(state.errorMessage).toBeUndefined();
  });

  it.each([
    { raw: "+7 911 123 45 67", digits: "9111234567" },
    { raw: "+79111234567", digits: "9111234567" },
    { raw: "79111234567", digits: "9111234567" },
    { raw: "89111234567", digits: "9111234567" },
    // Typed one digit at a time: the eleventh lands behind a full mask.
    { raw: " (791) 112-34-567", digits: "9111234567" },
    { raw: " (891) 112-34-567", digits: "9111234567" },
  ])("takes $raw, entered with the country prefix, as $digits", ({ raw, digits }) => {
    const { model, state } = loginInput();
    // `true` means the raw text was taken here and needs no masking. Eleven digits beginning with
    // 7 or 8 lose the first one: " (891) 112-34-567" holds 89111234567 and becomes 9111234567.
    expect(state.onRawInput(raw)).toBe(true);
    expect(model.phone).toBe(digits);
    expect(model.isValidPhoneNumber).toBe(true);
    expect(LoginPhoneNumberLayoutState.prefix + state.text).toBe("+7 (911) 123-45-67");
    expect(state.isEdited).toBe(true);
  });

  // None of these holds eleven digits beginning with 7 or 8: they have ten, nine, eleven beginning
  // with 6, twelve, and ten again. `false` leaves the model untouched, so its phone is still
  // undefined.
  it.each(["9111234567", "791112345", "69111234567", "791112345678", "+7 (911) 123-45-6"])("leaves %s to the mask", (raw) => {
    const { model, state } = loginInput();
    expect(state.onRawInput(raw)).toBe(false);
    expect(model.phone).toBeUndefined();
  });

  it("ignores the field echoing the text it was given", () => {
    const { model, state } = loginInput({ number: "9161234567" });
    // Handing back the shown text must not count as typing, or the input would be marked as edited
    // and stop following the other phone.
    state.onChanged(state.text);
    expect(state.isEdited).toBe(false);
    expect(model.phone).toBe("9161234567");
  });
});

describe("contact phone input", () => {
  it.each([
    { typed: "123456", valid: false, error: "Введите корректный номер телефона для обратной связи." },
    { typed: "1234567", valid: true, error: undefined },
    { typed: "123456789012345", valid: true, error: undefined },
    { typed: "", valid: false, error: 'Поле "Телефон для обратной связи" не может быть пустым.' },
  ])("$typed.length characters: valid $valid", ({ typed, valid, error }) => {
    const { model, state } = contactInput({ number: "x" });
    expect(state.label).toBe("Телефон для связи");
    const order: string[] = [];
    model.addListener(() => order.push("phone"), ["PhoneNumber.phone"]);
    model.addListener(() => order.push("valid"), ["PhoneNumber.isValidPhoneNumber"]);
    state.onChanged(typed);
    expect(model.phone).toBe(typed);
    expect(model.isValidPhoneNumber).toBe(valid);
    // Here the phone is announced first, so a listener on it runs before the validity
    // notification; code that needs both values has to listen to both.
    expect(order).toEqual(["phone", "valid"]);
    leave(state);
    expect(state.errorMessage).toBe(error);
  });

  it("keeps no more than 15 characters", () => {
    const { model, state } = contactInput();
    // Of the 19 characters the first 15 are kept, in the model and in the shown text alike.
    state.onChanged("1234567890123456789");
    expect(model.phone).toBe("123456789012345");
    expect(state.text).toBe("123456789012345");
  });

  it("an untouched empty field shows no error", () => {
    const { state } = contactInput();
    expect(state.errorMessage).toBeUndefined();
  });
});

describe("mirroring between the two phone inputs", () => {
  // Both models are made before either input, because each input needs the other's model.
  // `isProfilePage` reaches the sign-in input alone, and `detach` ends both attachments.
  function pair(isProfilePage = false) {
    const loginModel = new PhoneNumber();
    const contactModel = new PhoneNumber(undefined, false);
    const login = new PhoneWrapper(loginModel, PhoneNumberType.LOGIN).buildPhoneNumberLayout({
      extendedPhone: contactModel,
      isProfilePage,
    });
    const contact = new PhoneWrapper(contactModel, PhoneNumberType.CONTACT).buildPhoneNumberLayout({
      extendedPhone: loginModel,
    });
    const detach = [login.attach(), contact.attach()];
    return { loginModel, contactModel, login, contact, detach: () => detach.forEach((end) => end()) };
  }

  it("the contact field follows the sign-in field with a leading 7", () => {
    const { contactModel, login, contact } = pair();
    login.onChanged("9161234567");
    // The ten sign-in digits get a 7 in front, and the resulting eleven characters satisfy the
    // contact rule. The copied text does not set `isEdited`, so the contact input goes on
    // following.
    expect(contact.text).toBe("79161234567");
    expect(contactModel.phone).toBe("79161234567");
    expect(contactModel.isValidPhoneNumber).toBe(true);
    expect(contact.isEdited).toBe(false);
  });

  it("the sign-in field follows a contact number that begins with 7", () => {
    const { loginModel, login, contact } = pair();
    contact.onChanged("79161234567");
    expect(login.text).toBe(" (916) 123-45-67");
    expect(loginModel.phone).toBe("9161234567");
    expect(loginModel.isValidPhoneNumber).toBe(true);
    // A number beginning with 8 is not carried over, so the sign-in model keeps the digits taken
    // from the previous contact number.
    contact.onChanged("89161234567");
    expect(loginModel.phone).toBe("9161234567");
  });

  it("a field stops following once the user typed in it, while the other still follows it", () => {
    const { loginModel, contactModel, login, contact } = pair();
    login.onChanged("9161234567");
    contact.onChanged("79990001122");
    expect(loginModel.phone).toBe("9161234567");
    // Both inputs have been typed in by now, so neither takes over the other's number.
    login.onChanged("9035550000");
    expect(contactModel.phone).toBe("79990001122");

    const second = pair();
    second.contact.onChanged("79161234567");
    // The sign-in input had followed the contact one up to here. Typing "903" does not travel
    // back, because the contact number was typed by the user.
    second.login.onChanged("903");
    expect(second.contactModel.phone).toBe("79161234567");
  });

  it("a profile page's sign-in field never follows", () => {
    const { loginModel, contact } = pair(true);
    contact.onChanged("79161234567");
    expect(loginModel.phone).toBeUndefined();
  });

  it("stops following once removed, and the removed sign-in field is cleared", () => {
    const { loginModel, login, contact, detach } = pair();
    // Detaching clears the sign-in text, and the later contact edit no longer reaches the sign-in
    // model.
    detach();
    expect(login.text).toBe("");
    contact.onChanged("79161234567");
    expect(loginModel.phone).toBeUndefined();
  });
});
