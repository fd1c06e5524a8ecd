import { describe, expect, it } from "vitest";
import { decodeAuthUserInfo } from "../marshalling/server/authentification/AuthUserInfo";
import { ProfileVariable } from "../utils/profile/Profile";
import { UserProfileService } from "./UserProfileService";

const region = { _id: "69", value: "Тверская область", code: "69", key: "tver-obl" };
const settlement = { _id: "s1", value: "Тверь", code: "s1", key: "tver" };

function cached(user: Record<string, unknown>): UserProfileService {
  const service = new UserProfileService();
  service.updateUserProfile(decodeAuthUserInfo({ username: "79161234567", ...user }));
  return service;
}

describe("UserProfileService.updateUserProfile", () => {
  it.each([
    { address: { region, regionCustom: "Своя область" }, region: { id: "69" }, city: undefined },
    { address: { regionCustom: "Своя область" }, region: { customValue: "Своя область" }, city: undefined },
    { address: { settlementCustom: "Выселки", settlement }, region: undefined, city: { key: "tver" } },
    { address: { settlementCustom: "Выселки" }, region: undefined, city: { customValue: "Выселки" } },
    { address: {}, region: undefined, city: undefined },
  ])("takes region $region and city $city from the address, entries before typed names", (example) => {
    const profile = cached({ address: example.address }).profile;
    if (example.region === undefined) expect(profile.region).toBeUndefined();
    else expect(profile.region).toMatchObject(example.region);
    if (example.city === undefined) expect(profile.city).toBeUndefined();
    else expect(profile.city).toMatchObject(example.city);
  });

  it("copies the names, entries and permission, with a required sign-in phone when the user has one", () => {
    const profile = cached({
      firstName: "Анна",
      lastName: "Петрова",
      middleName: "Сергеевна",
      email: "anna@mail.ru",
      phone: "9161234567",
      age: { _id: "a2", value: "25-34" },
      socStatus: { _id: "st1", value: "Студент" },
      commentsPermission: false,
    }).profile;
    expect(profile).toMatchObject({
      firstName: "Анна",
      lastName: "Петрова",
      middleName: "Сергеевна",
      email: "anna@mail.ru",
      age: { id: "a2", value: "25-34" },
      socialStatus: { id: "st1", value: "Студент" },
      commentsPermission: false,
    });
    expect(profile.phone).toMatchObject({ phone: "9161234567", isLoginPhone: true, isRequired: true, isValidPhoneNumber: true });
  });

  it("makes the sign-in phone optional without one, and takes the last contact phone", () => {
    const profile = cached({
      contactPhones: [
        { number: "79160000001", type: "contact" },
        { number: "74950000000", type: "work" },
        { number: "79160000002", type: "contact" },
      ],
    }).profile;
    expect(profile.phone).toMatchObject({ phone: undefined, isRequired: false, isValidPhoneNumber: true });
    expect(profile.contactPhone).toMatchObject({ phone: "79160000002", isLoginPhone: false, isRequired: true, isValidPhoneNumber: true });
    expect(profile.commentsPermission).toBe(true);
  });

  it("replaces the profile: a new user leaves nothing of the previous one", () => {
    const service = cached({ firstName: "Анна", address: { region }, contactPhones: [{ number: "79160000001", type: "contact" }] });
    const before = service.profile;
    service.updateUserProfile(decodeAuthUserInfo({ username: "u2" }));
    expect(service.profile).not.toBe(before);
    expect(service.profile).toMatchObject({ firstName: undefined, region: undefined });
    expect(service.profile.contactPhone.phone).toBeUndefined();
  });
});

describe("UserProfileService copies", () => {
  it("give new phone models and the same entries, so editing a copy leaves the cache alone", () => {
    const service = cached({
      firstName: "Анна",
      phone: "9161234567",
      address: { region },
      contactPhones: [{ number: "79161234567", type: "contact" }],
    });
    const copy = service.getCopyProfile();
    expect(copy).not.toBe(service.profile);
    expect(copy.region).toBe(service.profile.region);
    expect(copy.phone).not.toBe(service.profile.phone);
    expect(copy.contactPhone).toMatchObject({ phone: "79161234567", isLoginPhone: false, isRequired: true });

    copy.firstName = "Мария";
    copy.contactPhone.phone = "70000000000";
    expect(service.profile.firstName).toBe("Анна");
    expect(service.profile.contactPhone.phone).toBe("79161234567");
  });

  it("clean to an empty profile, and the comment permission flips with a notification", () => {
    const service = cached({ firstName: "Анна", commentsPermission: true });
    const seen: boolean[] = [];
    service.profile.addListener(() => seen.push(service.profile.commentsPermission), [ProfileVariable.COMMENTS_PERMISSION]);
    service.changeCommentsPermission();
    service.changeCommentsPermission();
    expect(seen).toEqual([false, true]);

    service.cleanProfile();
    expect(service.profile).toMatchObject({ firstName: undefined, commentsPermission: false });
  });
});
