import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allowedValues, scanBuild } from './scan_build';

const GIVEN_KEY = 'AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW';
const FIREBASE_KEY = 'AIzaSyZ9y8X7w6V5u4T3s2R1q0PoNmLkJiHgFeD';
const STRAY_KEY = 'AIzaSyB00000000000000000000000000000000';
const settings = {
  VITE_YOUTUBE_API_KEY: GIVEN_KEY,
  VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: FIREBASE_KEY, projectId: 'zelmo-news-prod' }),
};

function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-scan-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('scanBuild', () => {
  it('lets through the keys given as settings, also inside the Firebase config', () => {
    const dir = build({ 'assets/index.js': `const a="${GIVEN_KEY}";const c={apiKey:"${FIREBASE_KEY}"};`, 'index.html': '<script src="assets/index.js"></script>' });
    expect(scanBuild(dir, allowedValues(settings))).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['Google API key', { 'assets/a.js': `fetch("https://x/?key=${STRAY_KEY}")` }],
    ['private key', { 'assets/a.js': 'const k = `-----BEGIN RSA PRIVATE KEY-----\nMIIE…`;' }],
    ['service account key', { 'config/sa.json': '{"type":"service_account","private_key":"…"}' }],
    ['AWS access key', { 'assets/a.css': '/* AKIAIOSFODNN7EXAMPLE */' }],
    ['source map', { 'assets/a.js.map': '{"version":3}' }],
    ['source map reference', { 'assets/deep/a.js': 'x();\n//# sourceMappingURL=a.js.map' }],
  ])('reports a %s that was not a setting, with its file', (kind, files) => {
    const findings = scanBuild(build({ ...files, 'assets/ok.js': `"${GIVEN_KEY}"` }), allowedValues(settings));
    expect(findings).toEqual([{ file: Object.keys(files)[0], kind, excerpt: expect.any(String) }]);
  });

  it('never prints a whole key', () => {
    const [finding] = scanBuild(build({ 'a.js': STRAY_KEY }), []);
    expect(finding?.excerpt).not.toContain(STRAY_KEY);
  });
});
