import { readFileSync } from "node:fs";
import type { RouteModule } from "../http/RouteModule.js";

const documents = {
  personalData: "/docs/personal-data.html",
  rules: "/docs/rules.html",
} as const;

// Plain pages: no scripts, nothing from elsewhere. The app shows them in a frame, so framing stays allowed.
const documentPolicy = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

function readDocument(name: string): string {
  return readFileSync(new URL(`./documents/${name}`, import.meta.url), "utf8");
}

/** The two documents a new user accepts, served by the studio, and "/api/agreement-url" with their addresses. */
export const agreementRoutes: RouteModule = (app, context) => {
  const pages = [
    { path: documents.personalData, html: readDocument("personal-data.html") },
    { path: documents.rules, html: readDocument("rules.html") },
  ];
  for (const { path, html } of pages) {
    app.get(path, (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("content-security-policy", documentPolicy)
        .header("cache-control", "no-cache")
        .send(html),
    );
  }

  // The addresses are absolute, on the studio's public host.
  app.get("/api/agreement-url", () => {
    const origin = context.publicOrigin;
    return { agreement_url: origin + documents.personalData, rules_url: origin + documents.rules };
  });
};
