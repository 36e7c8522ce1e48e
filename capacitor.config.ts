import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are settings, read when `npx cap sync` runs.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.zerith.assistant',
  appName: process.env.APP_NAME ?? 'Zerith智能助手',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;
