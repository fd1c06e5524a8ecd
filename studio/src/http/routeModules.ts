import type { RouteModule } from "./RouteModule.js";
import { accountRoutes, accountTestRoutes } from "../accounts/accountRoutes.js";
import { testRoutes } from "./testRoutes.js";
import { captchaRoutes } from "./captchaRoutes.js";
import { uploadRoutes, uploadTestRoutes } from "./uploadRoutes.js";
import { consoleRoutes } from "../console/consoleRoutes.js";
import { dictionaryRoutes } from "../dictionaries/dictionaryRoutes.js";
import { oauthRoutes } from "../oauth/oauthRoutes.js";
import { pushRoutes } from "../push/pushRoutes.js";
import { agreementRoutes } from "../registration/agreementRoutes.js";
import { registrationRoutes, registrationTestRoutes } from "../registration/registrationRoutes.js";
import { socketConsoleRoutes } from "../console/socketConsoleRoutes.js";
import { socketRoutes } from "../socket/socketRoutes.js";
import { socketTestRoutes } from "../socket/socketTestRoutes.js";
import { versionRoutes } from "./versionRoutes.js";
import { questionRoutes, questionTestRoutes } from "../questions/questionRoutes.js";
import { callRoutes, callTestRoutes } from "../media/callRoutes.js";
import { liveRoutes, liveTestRoutes } from "../live/liveRoutes.js";

/** Every group of routes the studio serves. A new group is a new file added here. */
export const routeModules: readonly RouteModule[] = [
  versionRoutes,
  pushRoutes,
  consoleRoutes,
  questionRoutes,
  captchaRoutes,
  uploadRoutes,
  accountRoutes,
  oauthRoutes,
  socketRoutes,
  socketConsoleRoutes,
  dictionaryRoutes,
  registrationRoutes,
  agreementRoutes,
  callRoutes,
  liveRoutes,
];

/** Routes added only in test mode, under /__test__/. */
export const testRouteModules: readonly RouteModule[] = [
  testRoutes,
  uploadTestRoutes,
  accountTestRoutes,
  socketTestRoutes,
  registrationTestRoutes,
  questionTestRoutes,
  liveTestRoutes,
  callTestRoutes,
];
