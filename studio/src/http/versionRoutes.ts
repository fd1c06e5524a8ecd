import type { RouteModule } from "./RouteModule.js";

/** The start-up check: whether the service is open and which app version is the lowest admitted. */
export const versionRoutes: RouteModule = (app, context) => {
  app.get("/api/mp/current-version", () => {
    const { version, status, androidAppId, iOSAppId } = context.settings.read();
    return { version, status, androidAppId, iOSAppId };
  });
};
