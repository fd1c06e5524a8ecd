import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { requestStudio } from "../testing/requestStudio.js";

let studio: BuiltStudio;

beforeAll(async () => {
  studio = await buildStudio();
});
afterAll(() => studio.close());

describe("agreement documents", () => {
  it("gives the two addresses as absolute https links on the studio, each serving its document", async () => {
    const answer = await requestStudio(studio, "GET", "/api/agreement-url");
    const links = JSON.parse(answer.text) as Record<string, string>;
    expect(links).toEqual({
      agreement_url: `https://${studio.context.publicHost}/docs/personal-data.html`,
      rules_url: `https://${studio.context.publicHost}/docs/rules.html`,
    });
    for (const [link, title] of [
      [links["agreement_url"], "Условия обработки персональных данных"],
      [links["rules_url"], "Правила проведения информационной Кампании"],
    ] as const) {
      const page = await requestStudio(studio, "GET", new URL(String(link)).pathname);
      expect(page.status).toBe(200);
      expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
      expect(page.text).toContain(`<h1>${title}</h1>`);
      expect(page.text).not.toMatch(/<script|src=|href=/);
    }
  });

  it("knows no other document", async () => {
    expect((await requestStudio(studio, "GET", "/docs/other.html")).status).toBe(404);
  });
});
