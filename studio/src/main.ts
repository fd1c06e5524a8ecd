import { resetDemoPassword } from "./resetDemoPassword.js";
import { startStudio } from "./startStudio.js";
import { readStudioConfig } from "./StudioConfig.js";

function describeStartFailure(error: unknown, port: number): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === "EADDRINUSE") return `Порт ${port} уже занят другой программой. Остановите её или укажите другой порт в PORT.`;
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND") return "Адрес из HOST недоступен на этой машине.";
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  let config;
  try {
    config = readStudioConfig();
  } catch (error) {
    console.error(describeStartFailure(error, 0));
    process.exit(1);
  }

  if (process.argv.includes("--reset-demo-password")) {
    await resetDemoPassword(config, (line) => console.log(line));
    return;
  }

  let studio;
  try {
    studio = await startStudio({ ...config, print: (line) => console.log(line) });
  } catch (error) {
    console.error(describeStartFailure(error, config.port));
    process.exit(1);
  }

  console.log(`Студия Сорвелин запущена: ${studio.url}`);
  console.log(`Пульт оператора: ${studio.consoleUrl}studio/`);
  // The generated passwords are shown once; whoever lost that output needs the way to new ones.
  console.log("Новый пароль оператора: STUDIO_OPERATOR_PASSWORD=пароль npm start");
  console.log("Новый пароль демо-аккаунта: npm run reset-demo-password (свой пароль: STUDIO_DEMO_PASSWORD=пароль npm start)");

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // Whatever still holds it (an encoder that does not quit, say) does not keep a Ctrl+C waiting.
    setTimeout(() => {
      console.error("Студия не остановилась за 3 с: выходим, не дожидаясь");
      process.exit(1);
    }, 3000).unref();
    studio
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error("Ошибка при остановке студии:", error);
        process.exit(1);
      });
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  // Started by a test runner over IPC: stop together with it, even when it dies without asking.
  if (process.send !== undefined) process.on("disconnect", stop);
}

await main();
