import * as fc from "fast-check";
import IMask from "imask";
import { expect, it } from "vitest";
import { PhoneNumber } from "../../utils/profile/PhoneNumber";
import { LoginPhoneNumberLayoutState } from "./LoginPhoneNumberLayoutState";

// The state shows the number before the field's imask has loaded: both must read and show a text alike.
it("reads any text as the field's imask does and shows the number in the mask's own form", async () => {
  const mask = IMask.createMask(LoginPhoneNumberLayoutState.maskOptions);
  const resolved = (text: string): { value: string; digits: string } => {
    mask.resolve(text);
    return { value: mask.value, digits: mask.unmaskedValue };
  };
  await fc.assert(
    fc.property(fc.string({ unit: fc.constantFrom(..."0123456789 ()-+a"), maxLength: 24 }), (typed) => {
      const state = new LoginPhoneNumberLayoutState(new PhoneNumber(), "Телефон", false, undefined);
      state.onChanged(typed);
      expect(state.digits).toBe(resolved(typed).digits);
      expect(state.text).toBe(resolved(state.digits).value);
      expect(resolved(state.text)).toEqual({ value: state.text, digits: state.digits });
    }),
    { numRuns: 1000 },
  );
});
