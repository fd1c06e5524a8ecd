import { expect } from "vitest";
import type { FaultRule, SeenRequest } from "../../../studio/src/http/faultInjection.js";
import type { RunningStudio } from "../../../studio/src/startStudio.js";
import { requestStudio } from "../../../studio/src/testing/requestStudio.js";

/** The requests the studio's faultable routes received since its reset, oldest first. */
export async function seenRequests(studio: RunningStudio): Promise<SeenRequest[]> {
  return (JSON.parse((await requestStudio(studio, "GET", "/__test__/requests")).text) as { requests: SeenRequest[] }).requests;
}

/** Makes the studio answer the routes of `rules` as they say, until its reset. */
export async function setFaults(studio: RunningStudio, rules: readonly FaultRule[]): Promise<void> {
  expect((await requestStudio(studio, "POST", "/__test__/faults", { rules })).status).toBe(200);
}
