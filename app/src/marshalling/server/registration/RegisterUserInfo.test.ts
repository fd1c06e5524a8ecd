import { describe, expect, it } from "vitest";
import { Profile } from "../../../utils/profile/Profile";
import { PhoneNumber } from "../../../utils/profile/PhoneNumber";
import { buildListPhone } from "../../ContactPhone";
import { RecordFormatError } from "../../RecordFormatError";
import { buildRegisterInfo, buildUpdateInfo, decodeRegisterUserInfo, encodeRegisterUserInfo } from "./RegisterUserInfo";

function filledProfile(): Profile {
  const profile = Profile.getNewProfile();
  profile.phone = new PhoneNumber("9161234567");
  profile.contactPhone = new PhoneNumber("79161234567", false);
  profile.lastName = "Петров";
  profile.firstName = "Пётр";
  profile.middleName = "Петрович";
  profile.email = "petr@mail.ru";
  profile.age = { id: "a3", value: "30-40", key: "age-key" };
  profile.region = { id: "r69", value: "Тверская обл.", key: "region-key" };
  profile.city = { id: "s1", value: "Тверь", key: "tver" };
  profile.socialStatus = { id: "st2", value: "Работаю", key: "status-key" };
  return profile;
}

const encoded = (value: Record<string, unknown>) => JSON.stringify(value);

describe("RegisterUserInfo", () => {
  it("sends a profile without any entry as the address of nulls and no phones", () => {
    expect(encoded(encodeRegisterUserInfo(buildUpdateInfo(Profile.getNewProfile())))).toBe(
      '{"address":{"region":null,"settlementCustom":null,"settlement":null,"regionCustom":null},"contactPhones":[]}',
    );
  });

  it("adds only the names and e-mail that are present, an empty one included", () => {
    const profile = Profile.getNewProfile();
    profile.firstName = "Аня";
    profile.email = "";
    expect(Object.keys(encodeRegisterUserInfo(buildUpdateInfo(profile)))).toEqual(["firstName", "email", "address", "contactPhones"]);
  });

  it("sends the settlement by its key and the region, age and status by their ids", () => {
    expect(encoded(encodeRegisterUserInfo(buildUpdateInfo(filledProfile())))).toBe(
      encoded({
        lastName: "Петров",
        firstName: "Пётр",
        middleName: "Петрович",
        email: "petr@mail.ru",
        age: "a3",
        address: { region: "r69", settlementCustom: null, settlement: "tver", regionCustom: null },
        socStatus: "st2",
        contactPhones: [{ number: "79161234567", type: "contact" }],
      }),
    );
  });

  it("sends the names the user typed for a region and a city", () => {
    const profile = Profile.getNewProfile();
    profile.region = { customValue: "Своя область" };
    profile.city = { customValue: "Своя деревня" };
    expect(buildUpdateInfo(profile).address).toEqual({ settlementCustom: "Своя деревня", regionCustom: "Своя область" });
  });

  it("adds the sign-in phone, password, code and delivery type for a registration, in order", () => {
    expect(Object.keys(encodeRegisterUserInfo(buildRegisterInfo(filledProfile(), "Secret#1", "1234")))).toEqual([
      "phone",
      "lastName",
      "firstName",
      "middleName",
      "email",
      "age",
      "address",
      "socStatus",
      "password",
      "code",
      "deliveryType",
      "contactPhones",
    ]);
    const info = buildRegisterInfo(filledProfile(), "Secret#1", "1234");
    expect([info.phone, info.password, info.code, info.deliveryType]).toEqual(["9161234567", "Secret#1", "1234", "android"]);
    expect(buildRegisterInfo(Profile.getNewProfile(), "p", "c").phone).toBe("");
  });

  it.each([
    { phone: "79161234567", valid: true, list: [{ number: "79161234567", type: "contact" }] },
    { phone: "791612", valid: false, list: [] },
    { phone: undefined, valid: false, list: [] },
  ])("lists the contact phone $phone only while it is valid", ({ phone, valid, list }) => {
    const profile = Profile.getNewProfile();
    profile.contactPhone.phone = phone;
    profile.contactPhone.isValidPhoneNumber = valid;
    expect(buildListPhone(profile)).toEqual(list);
  });

  it("reads what it writes", () => {
    const info = buildRegisterInfo(filledProfile(), "Secret#1", "1234");
    expect(decodeRegisterUserInfo(encodeRegisterUserInfo(info))).toEqual(info);
  });

  it.each([{ age: 3 }, { address: "Тверь" }, { contactPhones: [{ number: 7916 }] }])("refuses %j", (json) => {
    expect(() => decodeRegisterUserInfo(json)).toThrow(RecordFormatError);
  });
});
