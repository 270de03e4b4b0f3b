// Writes the native projects' settings that come from the app's VITE_… settings (today the ads
// application id). `npx cap sync` runs it after each platform (package.json
// "capacitor:sync:after", with CAPACITOR_PLATFORM_NAME); the files are not in git:
//   android/app/native-settings.properties            read by android/app/build.gradle
//   ios/App/App/NativeSettings.generated.xcconfig     included by ios/App/App/NativeSettings.xcconfig
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DeploymentSettings } from '../src/config/env';
import { loadBuildSettings, ROOT } from './build_settings';

export type NativePlatform = 'android' | 'ios';

export interface NativeSettingsFile {
  readonly path: string;
  readonly text: string;
}

const HEADER = 'Written by `npx cap sync` (scripts/native_settings.ts) from the app settings; do not edit.';

/** The file each platform reads; the ids are checked by src/config/env.ts, so they need no quoting. */
export function nativeSettingsFile(platform: NativePlatform, settings: DeploymentSettings): NativeSettingsFile {
  if (platform === 'android') {
    return { path: 'android/app/native-settings.properties', text: `# ${HEADER}\nadsApplicationId=${settings.adsApplicationIdAndroid}\n` };
  }
  return { path: 'ios/App/App/NativeSettings.generated.xcconfig', text: `// ${HEADER}\nADS_APPLICATION_ID = ${settings.adsApplicationIdIos}\n` };
}

async function main(): Promise<void> {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform !== 'android' && platform !== 'ios') return;
  const { deployment, error } = loadBuildSettings();
  if (!deployment) {
    console.error(`Native settings for ${platform} not written: ${error?.message ?? 'the settings could not be read'}`);
    process.exit(1);
  }
  const file = nativeSettingsFile(platform, deployment);
  writeFileSync(join(ROOT, file.path), file.text);
  console.log(`✔ Wrote ${file.path}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
