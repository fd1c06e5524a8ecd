import { readFileSync } from "node:fs";

/** Values fixed when the app is built; read from the environment with the defaults below. */
export interface BuildSettings {
  buildEnvironment: string;
  prodHost: string;
  devHost: string;
  packageName: string;
  appVersion: string;
  stun: string;
  androidAppId: string;
  reserveExpiry: number;
  vkidAppId: string;
}

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === "" ? fallback : value;
}

export function readBuildSettings(): BuildSettings {
  const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };
  return {
    buildEnvironment: env("SORVELIN_BUILD_ENV", "prod"),
    prodHost: env("SORVELIN_PROD_HOST", "localhost:8443"),
    devHost: env("SORVELIN_DEV_HOST", "localhost:8443"),
    packageName: env("SORVELIN_PACKAGE_NAME", "ru.sorvelin.app"),
    appVersion: pkg.version,
    stun: env("SORVELIN_STUN", "stun:localhost:3478"),
    androidAppId: env("SORVELIN_ANDROID_APP_ID", "ru.sorvelin.app"),
    reserveExpiry: Number(env("SORVELIN_RESERVE_EXPIRY", "1627776000000")),
    vkidAppId: env("SORVELIN_VKID_APP_ID", ""),
  };
}
