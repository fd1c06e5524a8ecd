import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { startStudio, type RunningStudio } from "../../../studio/src/startStudio.js";
import { requestStudio } from "../../../studio/src/testing/requestStudio.js";
import { studioTestApp, type StudioTestApp } from "./studioTestPlatform";

export interface StudioTest {
  /** The test file's studio, back to its seed state before each test. */
  readonly studio: RunningStudio;
  /** This test's registry, talking to the studio. */
  readonly app: StudioTestApp;
}

/** One studio for the test file; before each test it is reset and a fresh registry is set up against it. */
export function studioForEachTest(): StudioTest {
  let studio: RunningStudio | undefined;
  let app: StudioTestApp | undefined;

  beforeAll(async () => {
    studio = await startStudio();
  });
  afterAll(() => studio?.close());

  beforeEach(async () => {
    const running = started();
    await requestStudio(running, "POST", "/__test__/reset");
    app = await studioTestApp(running);
  });

  // Each outcome navigates once: a screen built and torn down at once is a navigation too many.
  afterEach(() => {
    if (app !== undefined) expect(app.wastedScreens, "экраны, построенные и снятые в одном изменении").toEqual([]);
  });

  function started(): RunningStudio {
    if (studio === undefined) throw new Error("студия не запущена");
    return studio;
  }

  return {
    get studio() {
      return started();
    },
    get app() {
      if (app === undefined) throw new Error("приложение готовится только перед тестом");
      return app;
    },
  };
}
