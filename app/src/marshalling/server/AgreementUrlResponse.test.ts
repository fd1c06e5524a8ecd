import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../RecordFormatError";
import { decodeAgreementUrlResponse, encodeAgreementUrlResponse } from "./AgreementUrlResponse";

describe("AgreementUrlResponse", () => {
  it("maps the snake-case keys both ways", () => {
    const json = { agreement_url: "https://h/agreement.pdf", rules_url: "https://h/rules.pdf" };
    const response = decodeAgreementUrlResponse(json);
    expect(response).toEqual({ agreementUrl: "https://h/agreement.pdf", rulesUrl: "https://h/rules.pdf" });
    expect(JSON.stringify(encodeAgreementUrlResponse(response))).toBe(JSON.stringify(json));
  });

  it.each([{ agreement_url: "a" }, { rules_url: "r" }, { agreement_url: null, rules_url: "r" }, { agreementUrl: "a", rulesUrl: "r" }])(
    "refuses %j",
    (json) => {
      expect(() => decodeAgreementUrlResponse(json)).toThrow(RecordFormatError);
    },
  );
});
