/*
 * Checks the profile form together with the wrapper that stores its edits. A wrapper takes its
 * copy of the cached profile when constructed, so a test that needs starting values puts them into
 * the cache first. Edits then go in through the form, and the results are read from the wrapper's
 * profile. `ProfileFormDriver` is used where the phone inputs have to take part, and it is
 * disposed of to end their listening.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../locator";
import { setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { UserProfileService } from "../../service/UserProfileService";
import { ProfileFormDriver } from "../../testing/ProfileFormDriver";
import { profileEditVariables, ProfileWrapper } from "./ProfileWrapper";

function leave(node: { focusChanged(hasFocus: boolean): void }): void {
  node.focusChanged(true);
  node.focusChanged(false);
}

// The tests write into the cached profile directly, so each one begins by setting up the locator
// again.
beforeEach(() => {
  setupLocator(memoryPlatform());
});

describe("ProfileWrapper.validRequiredFields", () => {
  it.each([
    { change: "nothing", edit: () => undefined, valid: true },
    { change: "an empty first name", edit: (w: ProfileWrapper) => (w.profile.firstName = ""), valid: false },
    { change: "a last name of 129 characters", edit: (w: ProfileWrapper) => (w.profile.lastName = "Я".repeat(129)), valid: false },
    { change: "an e-mail without a full stop", edit: (w: ProfileWrapper) => (w.profile.email = "anna@mail"), valid: false },
    { change: "an empty e-mail", edit: (w: ProfileWrapper) => (w.profile.email = ""), valid: true },
    { change: "an invalid contact phone", edit: (w: ProfileWrapper) => (w.profile.contactPhone.isValidPhoneNumber = false), valid: false },
    { change: "an invalid sign-in phone", edit: (w: ProfileWrapper) => (w.profile.phone.isValidPhoneNumber = false), valid: false },
  ])("with $change is $valid", ({ edit, valid }) => {
    const wrapper = new ProfileWrapper(false, false);
    const driver = new ProfileFormDriver(wrapper.buildProfileLayout());
    driver.fillValid();
    // The edit bypasses the form and follows a complete valid filling, so a `false` result comes
    // from this one change. Names and e-mail are set as texts because `validRequiredFields`
    // validates them again; the phone rows set the flag itself, which is read as it stands.
    edit(wrapper);
    expect(wrapper.validRequiredFields()).toBe(valid);
    driver.dispose();
  });
});

describe("ProfileWrapper.buildProfileLayout", () => {
  it("edits a copy of the cached profile, never the cached one", () => {
    const cached = locator.get(UserProfileService).profile;
    cached.firstName = "Анна";
    const wrapper = new ProfileWrapper(true, false);
    const form = wrapper.buildProfileLayout();
    expect(form.firstName).toBe("Анна");
    // The edit reaches the wrapper's copy through the callback, while the cached profile keeps
    // "Анна".
    form.onFirstNameChanged("Борис");
    expect(wrapper.profile.firstName).toBe("Борис");
    expect(cached.firstName).toBe("Анна");
  });

  it("fills its texts from the profile and checks them, showing errors only once a field is left", () => {
    const cached = locator.get(UserProfileService).profile;
    cached.lastName = "Петрова";
    cached.email = "анна@почта.рф";
    const form = new ProfileWrapper(true, false).buildProfileLayout();
    expect([form.lastName, form.firstName, form.middleName, form.email]).toEqual(["Петрова", "", "", "анна@почта.рф"]);
    // The flags are already set when the form is built, although the messages stay hidden until a
    // field has been entered and left.
    expect(form.profile).toMatchObject({ isValidLastName: true, isValidFirstName: false, isValidEmail: false });
    expect([form.lastNameError, form.firstNameError, form.emailError]).toEqual([undefined, undefined, undefined]);
    leave(form.firstNameFocusNode);
    leave(form.emailFocusNode);
    expect([form.lastNameError, form.firstNameError, form.emailError]).toEqual([
      undefined,
      'Поле "Имя" не может быть пустым.',
      "Неверный email.",
    ]);
    // Returning to the field hides its error even though the first name is still empty. After "А"
    // is typed the name is valid, so leaving again shows nothing.
    form.firstNameFocusNode.focusChanged(true);
    expect(form.firstNameError).toBeUndefined();
    form.onFirstNameChanged("А");
    form.firstNameFocusNode.focusChanged(false);
    expect(form.firstNameError).toBeUndefined();
  });

  it("stores each choice; another region leaves the city and is what the next city search uses", () => {
    const wrapper = new ProfileWrapper(false, false);
    const form = wrapper.buildProfileLayout();
    form._ageChanged({ id: "a1", value: "18-24" });
    form._socialStatusChanged({ id: "s1", value: "Студент" });
    form._regionChanged({ id: "69", value: "Тверская область" });
    form._cityChanged({ key: "tver", value: "Тверь" });
    form._regionChanged({ id: "77", value: "Москва" });
    expect(wrapper.profile).toMatchObject({ age: { id: "a1" }, socialStatus: { id: "s1" }, region: { id: "77" }, city: { key: "tver" } });
    expect(form.regionId).toBe("77");
    // A region typed by hand carries `customValue` and no `id`, so the city search has no region
    // to narrow it by.
    form._regionChanged({ customValue: "Своя область" });
    expect(form.regionId).toBeUndefined();
  });

  it("tells the profile of every phone edit while shown, and stops when removed", () => {
    const wrapper = new ProfileWrapper(false, false);
    const form = wrapper.buildProfileLayout();
    const edits: number[] = [];
    wrapper.profile.addListener(() => edits.push(1), profileEditVariables);
    const driver = new ProfileFormDriver(form);
    driver.loginInput.onChanged("916");
    // The number of notifications for one edit is not fixed here; the count is kept just to
    // compare it after the form is removed.
    const shown = edits.length;
    expect(shown).toBeGreaterThan(0);
    // The contact field follows the sign-in one on the registration screen.
    expect(wrapper.profile.contactPhone.phone).toBe("7916");
    driver.dispose();
    // The listener on the profile is still registered, but the form no longer passes phone changes
    // on, so a direct write to the phone model adds nothing to the count.
    wrapper.profile.phone.phone = "9161234567";
    expect(edits).toHaveLength(shown);
  });

  it.each([
    { isProfilePage: false, isSocial: false, field: "editable" },
    { isProfilePage: true, isSocial: false, field: "readOnly" },
    { isProfilePage: false, isSocial: true, field: "none" },
    { isProfilePage: true, isSocial: true, field: "none" },
  ])("shows the sign-in phone as $field on the profile screen $isProfilePage, social $isSocial", ({ isProfilePage, isSocial, field }) => {
    // The last two rows show that a social sign-in decides alone: the field is left out on either
    // screen.
    expect(new ProfileWrapper(isProfilePage, isSocial).buildProfileLayout().loginPhoneField).toBe(field);
  });
});
