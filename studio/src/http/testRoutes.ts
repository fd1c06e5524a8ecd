import type { ServiceSettings } from "../store/SettingsStore.js";
import type { RouteModule } from "./RouteModule.js";

const settingsSchema = {
  type: "object",
  additionalProperties: false,
  minProperties: 1,
  properties: {
    status: { type: "integer" },
    version: { type: "string" },
    androidAppId: { type: "string" },
    iOSAppId: { type: "string" },
  },
} as const;

/** Controls for tests; registered only in test mode. */
export const testRoutes: RouteModule = (app, context) => {
  app.post("/__test__/reset", async () => {
    await context.reset();
    return { ok: 1 };
  });

  app.post<{ Body: Partial<ServiceSettings> }>("/__test__/settings", { schema: { body: settingsSchema } }, (request) => {
    return { ok: 1, settings: context.settings.update(request.body) };
  });
};
