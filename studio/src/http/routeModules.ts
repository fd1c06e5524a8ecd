import type { RouteModule } from "./RouteModule.js";
import { testRoutes } from "./testRoutes.js";
import { versionRoutes } from "./versionRoutes.js";

/** Every group of routes the studio serves. A new group is a new file added here. */
export const routeModules: readonly RouteModule[] = [versionRoutes];

/** Routes added only in test mode, under /__test__/. */
export const testRouteModules: readonly RouteModule[] = [testRoutes];
