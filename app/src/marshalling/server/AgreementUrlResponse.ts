import * as v from "valibot";
import { decodeRecord } from "../decodeRecord";
import { field } from "../field";

export const AgreementUrlResponseSchema = v.pipe(
  field.object({ agreement_url: field.text(), rules_url: field.text() }),
  v.transform((json) => ({
    /** "agreement_url": the conditions for personal data. */
    agreementUrl: json.agreement_url,
    /** "rules_url" */
    rulesUrl: json.rules_url,
  })),
);

/** The links of the two documents; the answer has no envelope. */
export type AgreementUrlResponse = Readonly<v.InferOutput<typeof AgreementUrlResponseSchema>>;

export function decodeAgreementUrlResponse(json: unknown): AgreementUrlResponse {
  return decodeRecord("AgreementUrlResponse", AgreementUrlResponseSchema, json);
}

export function encodeAgreementUrlResponse(response: AgreementUrlResponse): Record<string, unknown> {
  return { agreement_url: response.agreementUrl, rules_url: response.rulesUrl };
}
