import { beforeEach, expect, it, onTestFinished } from "vitest";
import { locator } from "../../locator";
import { setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { UserProfileService } from "../../service/UserProfileService";
import { ProfileFormDriver } from "../../testing/ProfileFormDriver";
import { PhoneNumber } from "../../utils/profile/PhoneNumber";
import { ProfilePageState } from "./ProfilePageState";

beforeEach(() => {
  setupLocator(memoryPlatform());
});

function cachedUser(phone: PhoneNumber): void {
  const cached = locator.get(UserProfileService).profile;
  cached.phone = phone;
  cached.contactPhone = new PhoneNumber("79161234567", false, true);
  cached.firstName = "Анна";
  cached.lastName = "Петрова";
}

function shown() {
  const page = new ProfilePageState();
  const form = new ProfileFormDriver(page.profileWrapper.buildProfileLayout());
  onTestFinished(page.attach());
  onTestFinished(() => form.dispose());
  return { page, form };
}

it("keeps Сохранить disabled for a complete profile until a field changes", () => {
  cachedUser(new PhoneNumber("9161234567"));
  const { page, form } = shown();
  expect(page.isSocial).toBe(false);
  expect(form.form.loginPhoneField).toBe("readOnly");
  expect(page.isSaveEnabled).toBe(false);
  form.form.onMiddleNameChanged("Сергеевна");
  expect(page.isSaveEnabled).toBe(true);
  form.form.onEmailChanged("anna@mail");
  expect(page.isSaveEnabled).toBe(false);
});

it("after a social sign-in without a phone shows no sign-in phone and saves with names, e-mail and contact phone", () => {
  cachedUser(new PhoneNumber(undefined, true, false));
  const { page, form } = shown();
  expect(page.isSocial).toBe(true);
  expect(form.form.loginPhoneField).toBe("none");
  form.contactInput.onChanged("791612");
  expect(page.isSaveEnabled).toBe(false);
  form.contactInput.onChanged("7916123");
  expect(page.isSaveEnabled).toBe(true);
});

it("counts an empty sign-in number as none", () => {
  cachedUser(new PhoneNumber("", true, false));
  expect(new ProfilePageState().isSocial).toBe(true);
});
