// Native shells' configuration, read by the Capacitor CLI (`npx cap sync`, under Node 22).
import type { CapacitorConfig } from '@capacitor/cli';

const env: Record<string, string | undefined> =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};

// Store identity of the app. Override per build with QUINDLE_APP_ID / QUINDLE_APP_NAME.
const APP_ID = env['QUINDLE_APP_ID'] || 'com.quindle.app';
const APP_NAME = env['QUINDLE_APP_NAME'] || 'Quindle';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist/quindle/browser',
  plugins: {
    // No system notice while the app is in front: the app rings and reloads by itself. iOS still
    // asks for alert, badge and sound permission when push starts.
    PushNotifications: { presentationOptions: ['badge'] },
  },
};

export default config;
