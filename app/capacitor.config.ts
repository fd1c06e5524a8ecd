import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  // The same setting and default as buildSettings.ts; the CLI loads this file on its own, without the app's modules.
  appId: process.env.SORVELIN_ANDROID_APP_ID || "ru.sorvelin.app",
  appName: "Сорвелин",
  webDir: "dist",
  android: {
    // Release builds never load plain HTTP; the studio speaks HTTPS.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: { smallIcon: "notification_icon", iconColor: "#2D3B57" },
  },
};

export default config;
