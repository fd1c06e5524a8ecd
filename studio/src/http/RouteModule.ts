import type { FastifyInstance } from "fastify";
import type { StudioContext } from "../StudioContext.js";

/** One group of studio routes; listed in routeModules.ts. */
export type RouteModule = (app: FastifyInstance, context: StudioContext) => void | Promise<void>;
