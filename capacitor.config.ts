import type { CapacitorConfig } from '@capacitor/cli';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The native projects' configuration: the app's own files only and no WebView debugging. For a
 * developer's own device build, `NATIVE_DEV=1` turns debugging on and allows
 * `NATIVE_DEV_SERVER_URL` (the app then loads from that dev server); a release refuses both
 * (scripts/release_check.ts).
 */
export function capacitorConfig(env: Env): CapacitorConfig {
  const dev = env.NATIVE_DEV === '1';
  const serverUrl = env.NATIVE_DEV_SERVER_URL?.trim() ?? '';
  if (serverUrl !== '' && !dev) {
    throw new Error(
      'NATIVE_DEV_SERVER_URL makes the app load from a dev server; that is only for a development build: set NATIVE_DEV=1 too, or unset it.',
    );
  }
  return {
    appId: 'com.zelmo.news',
    appName: 'ZELMO NEWS',
    // The web build to copy; a test run may build into its own folder (DIST_DIR), a release never does.
    webDir: env.DIST_DIR ?? 'dist',
    server: {
      androidScheme: 'https',
      // No other site opens inside the app's WebView: Capacitor hands such links to the system browser.
      allowNavigation: [],
      ...(serverUrl !== '' ? { url: serverUrl } : {}),
    },
    android: {
      allowMixedContent: false,
      webContentsDebuggingEnabled: dev,
    },
    ios: {
      webContentsDebuggingEnabled: dev,
    },
    plugins: {
      CapacitorSQLite: {
        iosDatabaseLocation: 'Library/CapacitorDatabase',
        androidIsEncryption: false,
        iosIsEncryption: false,
      },
      // An alert that arrives while the app is in front shows as the app's own banner, not the system's.
      PushNotifications: {
        presentationOptions: [],
      },
    },
  };
}

export default capacitorConfig(process.env);
