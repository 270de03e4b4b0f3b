// @vitest-environment jsdom
// The native projects as a store build would take them: read as files, the way the platform
// build tools read them, so that a setting turned off shows here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import config, { capacitorConfig } from '../capacitor.config';
import { APP_LINK_SCHEME } from '../src/routes/deep_links';

const ROOT = join(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ANDROID, name) ?? null;

describe('Capacitor configuration', () => {
  it('ships the app under its own id and name, from its own files, with no debugging', () => {
    expect(config).toMatchObject({ appId: 'com.zelmo.news', appName: 'ZELMO NEWS' });
    const release = capacitorConfig({});
    expect(release.server?.url).toBeUndefined();
    expect(release.server?.allowNavigation ?? []).toEqual([]);
    expect(release.server?.cleartext).toBeFalsy();
    expect(release.server?.androidScheme ?? 'https').toBe('https');
    expect(release.android).toMatchObject({ webContentsDebuggingEnabled: false, allowMixedContent: false });
    expect(release.ios).toMatchObject({ webContentsDebuggingEnabled: false });
  });

  it('takes a dev server and debugging only with the explicit dev variable, which a release refuses', () => {
    expect(() => capacitorConfig({ NATIVE_DEV_SERVER_URL: 'http://localhost:5173' })).toThrow(/NATIVE_DEV=1/);
    const dev = capacitorConfig({ NATIVE_DEV: '1', NATIVE_DEV_SERVER_URL: 'http://localhost:5173' });
    expect(dev.server?.url).toBe('http://localhost:5173');
    expect(dev.android?.webContentsDebuggingEnabled).toBe(true);
  });
});

describe('Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application');
  const activity = manifest.querySelector('activity');
  const resource = (reference: string | null, variant = 'main') => xml(`android/app/src/${variant}/res/${(reference ?? '').replace(/^@/, '')}.xml`);

  it('is named ZELMO NEWS and starts in portrait, upright or upside down', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">ZELMO NEWS</string>');
    expect(read('android/app/build.gradle')).toMatch(/applicationId "com\.zelmo\.news"/);
    expect(['sensorPortrait', 'userPortrait']).toContain(attr(activity, 'screenOrientation'));
    // The player's "any" (the plugin's "unspecified") allows all four orientations, upside-down portrait included.
    expect(read('android/app/src/main/java/com/zelmo/news/MainActivity.java')).toMatch(
      /SCREEN_ORIENTATION_UNSPECIFIED\s*\?\s*ActivityInfo\.SCREEN_ORIENTATION_FULL_(USER|SENSOR)/,
    );
  });

  it('opens the app’s own story links in its one activity', () => {
    const links = [...(activity?.querySelectorAll('intent-filter') ?? [])].filter((f) => f.querySelector('action')?.getAttributeNS(ANDROID, 'name') === 'android.intent.action.VIEW');
    expect(links).toHaveLength(1);
    const [filter] = links;
    expect([...(filter?.querySelectorAll('category') ?? [])].map((c) => attr(c, 'name')).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(attr(filter?.querySelector('data'), 'scheme')).toBe('@string/custom_url_scheme');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="custom_url_scheme">${APP_LINK_SCHEME}</string>`);
    // One activity: a link reaches the running app instead of starting a second one.
    expect(attr(activity, 'launchMode')).toBe('singleTask');
  });

  it('speaks HTTPS only in a release; a debug build may reach this machine alone', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'debuggable')).toBeNull();
    const release = resource(attr(application, 'networkSecurityConfig'));
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(release.querySelectorAll('domain-config, debug-overrides, certificates[src="user"]')).toHaveLength(0);

    const debug = resource(attr(application, 'networkSecurityConfig'), 'debug');
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const cleartextHosts = [...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map((d) => d.textContent);
    expect(cleartextHosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('keeps the favourites database and the preferences out of backups and device transfers', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = resource(attr(application, 'dataExtractionRules'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${section} exclude`)].map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`);
      expect(excluded).toEqual(expect.arrayContaining(['root:.', 'file:.', 'database:.', 'sharedpref:.']));
      expect(rules.querySelectorAll(`${section} include`)).toHaveLength(0);
    }
  });

  it('checks a release build\'s settings first, and keeps the signing keys out of git', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'checkReleaseSettings' \}/);
    expect(read('android/.gitignore')).toMatch(/^keystore\.properties$/m);
  });
});

describe('iOS project', () => {
  /** The top-level dictionary of Info.plist as plain values. */
  const plist = (() => {
    const parse = (node: Element): unknown => {
      if (node.tagName === 'string') return node.textContent;
      if (node.tagName === 'true' || node.tagName === 'false') return node.tagName === 'true';
      if (node.tagName === 'array') return [...node.children].map(parse);
      const entries: [string, unknown][] = [];
      for (let i = 0; i < node.children.length; i += 2) entries.push([node.children[i]?.textContent ?? '', parse(node.children[i + 1] as Element)]);
      return Object.fromEntries(entries);
    };
    return parse(xml('ios/App/App/Info.plist').querySelector('plist > dict') as Element) as Record<string, unknown>;
  })();

  it('is named ZELMO NEWS, starts in portrait both ways and still allows the player its landscape', () => {
    expect(plist.CFBundleDisplayName).toBe('ZELMO NEWS');
    const orientations = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].map((o) => `UIInterfaceOrientation${o}`);
    expect(plist.UISupportedInterfaceOrientations).toEqual(expect.arrayContaining(orientations));
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual(expect.arrayContaining(orientations));
    // iPad honours an orientation lock only for a full-screen app.
    expect(plist.UIRequiresFullScreen).toBe(true);
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"');
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/class MainViewController: CAPBridgeViewController \{\s*override func setScreenOrientationDefaults\(\) \{\s*supportedOrientations = \[\s*UIInterfaceOrientation\.portrait\.rawValue,\s*UIInterfaceOrientation\.portraitUpsideDown\.rawValue,\s*\]/);
  });

  it('opens the app’s own story links, and hands them on to the web layer', () => {
    expect(plist.CFBundleURLTypes).toEqual([{ CFBundleURLName: 'com.zelmo.news', CFBundleURLSchemes: [APP_LINK_SCHEME] }]);
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/open url: URL[^}]*ApplicationDelegateProxy\.shared\.application\(app, open: url, options: options\)/);
  });

  it('keeps App Transport Security at its secure default', () => {
    expect(plist.NSAppTransportSecurity).toBeUndefined();
  });

  it('lets only the app’s own page reach the plugins, not the player or ad frames inside it', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/override func capacitorDidLoad\(\) \{[\s\S]*?removeScriptMessageHandler\(forName: "bridge"\)[\s\S]*?add\(MainFrameMessages\(forwardingTo: handler\), name: "bridge"\)/);
    expect(delegate).toMatch(/guard message\.frameInfo\.isMainFrame else \{ return \}\s*target\?\.userContentController\(controller, didReceive: message\)/);
  });

  describe('the archive step that refuses a build not synced for release', () => {
    const script = JSON.parse(/shellScript = ("(?:[^"\\]|\\.)*");\n(?:.*\n){0,2}?.*\n?/.exec(read('ios/App/App.xcodeproj/project.pbxproj').split('/* Check release settings */ = {')[1] ?? '')?.[1] ?? '""') as string;
    const srcroot = mkdtempSync(join(tmpdir(), 'zelmo-ios-'));
    mkdirSync(join(srcroot, 'App'));
    const run = (configuration: string, capacitorConfig: object | null) => {
      const file = join(srcroot, 'App', 'capacitor.config.json');
      if (capacitorConfig) writeFileSync(file, JSON.stringify(capacitorConfig, null, '\t'));
      else if (existsSync(file)) writeFileSync(file, '');
      return spawnSync('sh', ['-c', script], { env: { CONFIGURATION: configuration, SRCROOT: srcroot, PATH: process.env.PATH }, encoding: 'utf8' });
    };
    it.each<[string, number, string, object | null]>([
      ['a debug build, whatever it holds', 0, 'Debug', capacitorConfig({ NATIVE_DEV: '1', NATIVE_DEV_SERVER_URL: 'http://localhost:5173' })],
      ['a release synced with real settings', 0, 'Release', capacitorConfig({})],
      ['a release loading a dev server', 1, 'Release', capacitorConfig({ NATIVE_DEV: '1', NATIVE_DEV_SERVER_URL: 'http://localhost:5173' })],
      ['a release with WebView debugging', 1, 'Release', capacitorConfig({ NATIVE_DEV: '1' })],
    ])('%s → exit %s', (_name, status, configuration, capConfig) => {
      expect(run(configuration, capConfig).status).toBe(status);
    });
  });
});

describe('native plugins and settings', () => {
  it('registers every Capacitor plugin the app depends on in both projects', () => {
    const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
    const plugins = dependencies.filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown } };
      return manifest.capacitor?.android !== undefined;
    });
    expect(plugins.length).toBeGreaterThan(5);
    const settingsGradle = read('android/capacitor.settings.gradle');
    const buildGradle = read('android/app/capacitor.build.gradle');
    const podfile = read('ios/App/Podfile');
    for (const plugin of plugins) {
      const project = plugin.replace(/^@/, '').replace('/', '-');
      expect(settingsGradle, plugin).toContain(`new File('../node_modules/${plugin}/android')`);
      expect(buildGradle, plugin).toContain(`implementation project(':${project}')`);
      expect(podfile, plugin).toContain(`:path => '../../node_modules/${plugin}'`);
    }
  });
});

describe('start-up orientation on phones', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/screen-orientation');
  });

  it("keeps the projects' portrait pair instead of the plugin's upright-only 'portrait'; the player can still ask for all four", async () => {
    const plugin = { lock: vi.fn(async () => undefined), unlock: vi.fn(async () => undefined) };
    vi.doMock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));
    const { nativeOrientation } = await import('../src/platform/orientation/native');
    await nativeOrientation.lockPortrait();
    expect(plugin.unlock).not.toHaveBeenCalled();
    expect(plugin.lock).not.toHaveBeenCalled();
    await nativeOrientation.allowAll();
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'any' });
  });
});
