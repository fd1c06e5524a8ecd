import { describe, expect, it } from "vitest";
import { Profile, ProfileVariable } from "./Profile";

function validEmail(email: string | undefined): boolean {
  const profile = Profile.getNewProfile();
  profile.email = email;
  profile.validateField();
  return profile.isValidEmail;
}

describe("Profile", () => {
  it("starts empty, with required phones and only the absent e-mail valid", () => {
    const profile = Profile.getNewProfile();
    expect(profile).toMatchObject({
      lastName: undefined,
      firstName: undefined,
      middleName: undefined,
      email: undefined,
      age: undefined,
      city: undefined,
      region: undefined,
      socialStatus: undefined,
      commentsPermission: false,
      isValidLastName: false,
      isValidFirstName: false,
      isValidEmail: true,
    });
    expect(profile.phone).toMatchObject({ phone: undefined, isLoginPhone: true, isRequired: true, isValidPhoneNumber: false });
    expect(profile.contactPhone).toMatchObject({ phone: undefined, isLoginPhone: false, isRequired: true, isValidPhoneNumber: false });
  });

  it("keeps the e-mail pattern as written", () => {
    expect(Profile.getNewProfile().emailPattern.source).toBe("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");
  });

  it.each([
    { email: undefined, valid: true },
    { email: "", valid: true },
    { email: "ivan@mailru", valid: false },
    { email: "ivan@mail.ru", valid: true },
    { email: "Ivan.Petrov_1@Mail2.Ru", valid: true },
    { email: "иван@mail.ru", valid: false },
    { email: "ivan@почта.ru", valid: false },
    { email: "ivan@mail.рф", valid: false },
    { email: "ivan@my-mail.ru", valid: false },
    { email: "ivan@mail.ru-и-ещё что-то", valid: true },
    { email: "a+b,c-d/e@x.io", valid: true },
    { email: "a!#$%&'*=?^`{|}~@x.io", valid: true },
    { email: 'a"b@x.io', valid: false },
    { email: "a b@x.io", valid: false },
    { email: " ivan@mail.ru", valid: false },
    { email: "@mail.ru", valid: false },
    { email: "ivan@.ru", valid: false },
    { email: "ivan@mail.", valid: false },
    { email: "IVAN@MAIL.RU", valid: true },
  ])("e-mail $email is valid: $valid", ({ email, valid }) => {
    expect(validEmail(email)).toBe(valid);
  });

  it.each([
    { name: undefined, valid: false },
    { name: "", valid: false },
    { name: "Я", valid: true },
    { name: "Ж".repeat(128), valid: true },
    { name: "Ж".repeat(129), valid: false },
  ])("name of $name.length characters is valid: $valid", ({ name, valid }) => {
    const profile = Profile.getNewProfile();
    profile.firstName = name;
    profile.lastName = name;
    profile.validateField();
    expect([profile.isValidFirstName, profile.isValidLastName]).toEqual([valid, valid]);
  });

  it("checks the first and the last name separately", () => {
    const profile = Profile.getNewProfile();
    profile.firstName = "Иван";
    profile.validateField();
    expect([profile.isValidFirstName, profile.isValidLastName]).toEqual([true, false]);
  });

  it("notifies each setter under its own name, after storing the value", () => {
    const profile = Profile.getNewProfile();
    const seen: string[] = [];
    for (const name of Profile.allVariables) profile.addListener(() => seen.push(name), [name]);
    const firstNames: (string | undefined)[] = [];
    profile.addListener(() => firstNames.push(profile.firstName), [ProfileVariable.FIRST_NAME]);
    profile.lastName = "Петров";
    profile.firstName = "Пётр";
    profile.commentsPermission = true;
    profile.city = { customValue: "Тверь" };
    profile.validateField();
    expect(seen).toEqual([
      ProfileVariable.LAST_NAME,
      ProfileVariable.FIRST_NAME,
      ProfileVariable.COMMENTS_PERMISSION,
      ProfileVariable.CITY,
      ProfileVariable.IS_VALID_FIRST_NAME,
      ProfileVariable.IS_VALID_LAST_NAME,
      ProfileVariable.IS_VALID_EMAIL,
    ]);
    expect(firstNames).toEqual(["Пётр"]);
    expect(new Set(Profile.allVariables).size).toBe(14);
  });
});
