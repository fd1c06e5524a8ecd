// @vitest-environment happy-dom
import { act } from "../../../testing/act";
import { beforeEach, expect, it, vi } from "vitest";
import { memoryPlatform } from "../../../platform/memory/memoryPlatform";
import { setupLocator } from "../../../setupLocator";
import { reactTestRoot } from "../../../testing/reactTestRoot";
import { PhoneNumber } from "../../../utils/profile/PhoneNumber";
import { PhoneNumberType } from "../../../utils/profile/PhoneNumberType";
import { PhoneWrapper } from "../../models/PhoneWrapper";
import { PhoneNumberLayout } from "./PhoneNumberLayout";

// The real imask, held back until the test lets it arrive.
const arrival = vi.hoisted(() => {
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
});
vi.mock("imask", async (original) => {
  await arrival.gate;
  return original();
});

const dom = reactTestRoot();

beforeEach(() => setupLocator(memoryPlatform()));

function field(): HTMLInputElement {
  const input = dom.container.querySelector("input");
  if (input === null) throw new Error("нет поля телефона");
  return input;
}

function type(input: HTMLInputElement, text: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, text);
    input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

it("takes what is typed before the mask has loaded; the mask then shows it in the same focused field and goes on from it", async () => {
  const model = new PhoneNumber();
  dom.render(<PhoneNumberLayout wrapper={new PhoneWrapper(model, PhoneNumberType.LOGIN)} />);
  const input = field();
  act(() => input.focus());
  type(input, "91612");
  expect(input.value).toBe("91612");
  expect(model.phone).toBe("91612");

  await act(async () => {
    arrival.release();
    await vi.waitFor(() => expect(input.value).toBe(" (916) 12"));
  });
  expect(field()).toBe(input);
  expect(document.activeElement).toBe(input);
  expect(model.phone).toBe("91612");

  // Typed on with the mask: it places the separators and the number follows.
  type(input, " (916) 1234");
  expect(input.value).toBe(" (916) 123-4");
  expect(model.phone).toBe("9161234");
  expect(model.isValidPhoneNumber).toBe(false);
});
