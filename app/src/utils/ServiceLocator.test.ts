import { describe, expect, it } from "vitest";
import { ServiceLocator } from "./ServiceLocator";

class First {}
class Late {}
class Last {}

describe("ServiceLocator", () => {
  it("keeps a reserved place in the order until the late code provides it, and refuses lookups before", () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(First, () => new First());
    locator.reserve("Late");
    locator.registerLazySingleton(Last, () => new Last());
    expect(locator.types).toEqual([First, "Late", Last]);
    expect(() => locator.get(Late)).toThrow("Late не зарегистрирован");

    locator.provide("Late", Late, () => new Late());
    expect(locator.types).toEqual([First, Late, Last]);
    expect(locator.isCreated(Late)).toBe(false);
    expect(locator.get(Late)).toBe(locator.get(Late));
  });

  it("fills the place at once in a new set-up once the code was loaded", () => {
    const locator = new ServiceLocator();
    locator.provide("Late", Late, () => new Late());
    expect(locator.types).toEqual([]);
    locator.reserve("Late");
    const first = locator.get(Late);
    locator.clear();
    locator.registerLazySingleton(First, () => new First());
    locator.reserve("Late");
    expect(locator.types).toEqual([First, Late]);
    expect(locator.isCreated(Late)).toBe(false);
    expect(locator.get(Late)).not.toBe(first);
  });
});
