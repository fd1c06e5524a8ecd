import { expect, it } from "vitest";
import { customPlaceNameMaxLength } from "../../../app/src/constants/customPlaceNameMaxLength.js";
import { readProfileUpdate } from "./readProfileUpdate.js";

it.each([
  { key: "regionCustom", length: customPlaceNameMaxLength, ok: true },
  { key: "regionCustom", length: customPlaceNameMaxLength + 1, ok: false },
  { key: "settlementCustom", length: customPlaceNameMaxLength, ok: true },
  { key: "settlementCustom", length: customPlaceNameMaxLength + 1, ok: false },
])("keeps a $key of $length characters: $ok (the app's chooser field stops at the same length)", ({ key, length, ok }) => {
  const reading = readProfileUpdate({ firstName: "Ольга", lastName: "Смирнова", address: { [key]: "Н".repeat(length) } });
  expect(reading.ok).toBe(ok);
});
