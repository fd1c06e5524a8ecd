import { describe, expect, it } from "vitest";
import { PhoneNumber, PhoneNumberVariable } from "./PhoneNumber";

describe("PhoneNumber", () => {
  it.each([
    { number: undefined, isLoginPhone: true, isRequired: false, valid: true },
    { number: undefined, isLoginPhone: false, isRequired: false, valid: true },
    { number: undefined, isLoginPhone: true, isRequired: true, valid: false },
    { number: undefined, isLoginPhone: false, isRequired: true, valid: false },
    { number: "", isLoginPhone: true, isRequired: true, valid: false },
    { number: "916123456", isLoginPhone: true, isRequired: true, valid: false },
    { number: "9161234567", isLoginPhone: true, isRequired: true, valid: true },
    { number: "79161234567", isLoginPhone: true, isRequired: true, valid: false },
    { number: "", isLoginPhone: false, isRequired: true, valid: false },
    { number: "12", isLoginPhone: false, isRequired: true, valid: false },
    { number: "123", isLoginPhone: false, isRequired: true, valid: true },
    { number: "", isLoginPhone: false, isRequired: false, valid: true },
    { number: "12", isLoginPhone: false, isRequired: false, valid: false },
    { number: "123", isLoginPhone: true, isRequired: false, valid: true },
  ])("$number (login $isLoginPhone, required $isRequired) is valid: $valid", ({ number, isLoginPhone, isRequired, valid }) => {
    const model = new PhoneNumber(number, isLoginPhone, isRequired);
    expect(model.checkValidPhone()).toBe(valid);
    expect(model.isValidPhoneNumber).toBe(valid);
  });

  it("defaults to a required sign-in number without a number", () => {
    const model = new PhoneNumber();
    expect([model.phone, model.isLoginPhone, model.isRequired, model.isValidPhoneNumber]).toEqual([undefined, true, true, false]);
  });

  it("keeps the validity the inputs set, whatever the number", () => {
    const model = new PhoneNumber();
    model.phone = "9161234567";
    expect(model.isValidPhoneNumber).toBe(false);
    model.isValidPhoneNumber = true;
    model.phone = "1";
    expect(model.isValidPhoneNumber).toBe(true);
  });

  it("notifies each setter under its own name after storing the value", () => {
    const model = new PhoneNumber();
    const seen: string[] = [];
    model.addListener(() => seen.push(`phone=${model.phone}`), [PhoneNumberVariable.PHONE]);
    model.addListener(() => seen.push(`valid=${model.isValidPhoneNumber}`), [PhoneNumberVariable.IS_VALID_PHONE_NUMBER]);
    model.phone = "916";
    model.isValidPhoneNumber = true;
    model.phone = "916";
    expect(seen).toEqual(["phone=916", "valid=true", "phone=916"]);
    expect(PhoneNumber.allVariables).toEqual(Object.values(PhoneNumberVariable));
  });
});
