import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ENV } from '../src/config/demo_settings';
import { readDeployment } from '../src/config/env';
import { nativeSettingsFile } from './native_settings';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('nativeSettingsFile', () => {
  it('writes the ads ids of the settings into the files the native builds read', () => {
    const settings = readDeployment({ ...DEFAULT_ENV, VITE_ADS_APPLICATION_ID_ANDROID: 'ca-app-pub-1234567890123456~1111111111', VITE_ADS_APPLICATION_ID_IOS: 'ca-app-pub-1234567890123456~2222222222' });
    expect(nativeSettingsFile('android', settings)).toEqual({ path: 'android/app/native-settings.properties', text: expect.stringMatching(/\nadsApplicationId=ca-app-pub-1234567890123456~1111111111\n$/) });
    expect(nativeSettingsFile('ios', settings)).toEqual({ path: 'ios/App/App/NativeSettings.generated.xcconfig', text: expect.stringMatching(/\nADS_APPLICATION_ID = ca-app-pub-1234567890123456~2222222222\n$/) });
    expect(read('android/.gitignore')).toContain('app/native-settings.properties');
    expect(read('ios/.gitignore')).toContain('App/App/NativeSettings.generated.xcconfig');
  });
});
