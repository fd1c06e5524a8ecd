import type { StudioContext } from "../StudioContext.js";
import type { RouteScope } from "./RouteScope.js";

/** One group of studio routes; listed in routeModules.ts. */
export type RouteModule = (app: RouteScope, context: StudioContext) => void | Promise<void>;
