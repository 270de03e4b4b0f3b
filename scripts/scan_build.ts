// Scans a production build for keys it must not carry and for source maps.
//   npx tsx scripts/scan_build.ts [dir]     (default: $DIST_DIR or dist; part of `npm test`)
// The only keys a build may hold are the settings it was given (the YouTube and Firebase web
// keys, which are public by design and restricted in their consoles); anything else that looks
// like a credential, and any source map, fails it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_DEMO_BACKEND_ORIGIN, demoSettings } from '../src/config/demo_settings';
import { loadBuildSettings, ROOT } from './build_settings';

export interface Finding {
  readonly file: string;
  readonly kind: string;
  readonly excerpt: string;
}

export const SECRET_PATTERNS: readonly { readonly kind: string; readonly pattern: RegExp }[] = [
  { kind: 'Google API key', pattern: /AIza[0-9A-Za-z_-]{35}/g },
  { kind: 'private key', pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g },
  { kind: 'service account key', pattern: /"private_key(?:_id)?"\s*:/g },
  { kind: 'AWS access key', pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g },
  { kind: 'Google OAuth client secret', pattern: /GOCSPX-[0-9A-Za-z_-]{28}/g },
  { kind: 'Firebase Cloud Messaging server key', pattern: /AAAA[0-9A-Za-z_-]{7}:[0-9A-Za-z_-]{140}/g },
  { kind: 'GitHub token', pattern: /\bgh[pousr]_[0-9A-Za-z]{36}\b/g },
  { kind: 'Slack token', pattern: /\bxox[abprs]-[0-9A-Za-z-]{10,}/g },
  { kind: 'Stripe secret key', pattern: /\b[rs]k_live_[0-9A-Za-z]{20,}/g },
];

const SOURCE_MAP_COMMENT = /[#@]\s*sourceMappingURL=/g;
const TEXT_FILE = /\.(?:[cm]?js|css|html?|json|webmanifest|svg|txt|xml)$/i;

/** The texts a build may contain: each setting, each part of a comma list, each text of a JSON setting. */
export function allowedValues(settings: Readonly<Record<string, string>>): string[] {
  const values: string[] = [];
  const addJsonTexts = (value: unknown): void => {
    if (typeof value === 'string') values.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(addJsonTexts);
  };
  for (const value of Object.values(settings)) {
    values.push(value, ...value.split(',').map((part) => part.trim()));
    try {
      addJsonTexts(JSON.parse(value));
    } catch {
      // Not JSON: the value itself is enough.
    }
  }
  return values.filter((value) => value !== '');
}

export function scanText(file: string, text: string, allowed: readonly string[]): Finding[] {
  const findings: Finding[] = [];
  for (const { kind, pattern } of SECRET_PATTERNS) {
    for (const [match] of text.matchAll(pattern)) {
      if (!allowed.some((value) => value.includes(match))) findings.push({ file, kind, excerpt: `${match.slice(0, 12)}…` });
    }
  }
  for (const match of text.matchAll(SOURCE_MAP_COMMENT)) findings.push({ file, kind: 'source map reference', excerpt: match[0] });
  return findings;
}

export function scanBuild(dir: string, allowed: readonly string[]): Finding[] {
  const findings: Finding[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const file = relative(dir, path);
    if (entry.name.endsWith('.map')) findings.push({ file, kind: 'source map', excerpt: entry.name });
    else if (TEXT_FILE.test(entry.name)) findings.push(...scanText(file, readFileSync(path, 'utf8'), allowed));
  }
  return findings;
}

/** Settings whose defaults are real values (a release may well keep them). */
const REAL_DEFAULTS = new Set(['VITE_ARABIC_FONT_FAMILY', 'VITE_LOG_LEVEL']);

/** The demo backend's values (its address, keys, project, ad units) that a release must not carry: those it was not given. */
export function demoValues(effective: Readonly<Record<string, string>>): string[] {
  const given = new Set(allowedValues(effective));
  const demo = Object.fromEntries(Object.entries(demoSettings()).filter(([key]) => !REAL_DEFAULTS.has(key)));
  return [...new Set([new URL(DEFAULT_DEMO_BACKEND_ORIGIN).hostname, ...allowedValues(demo)])].filter((value) => !given.has(value));
}

/** Files of `dir` that carry a demo value, each with the first it found. */
export function demoLeftovers(dir: string, values: readonly string[]): Finding[] {
  const findings: Finding[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    const found = values.find((value) => text.includes(value));
    if (found) findings.push({ file: relative(dir, join(entry.parentPath, entry.name)), kind: 'demo value', excerpt: found });
  }
  return findings;
}

/** Checks a release build: no demo value in any file. */
export function checkNoDemoValues(dir: string): boolean {
  const findings = demoLeftovers(dir, demoValues(loadBuildSettings('production').effective));
  for (const { file, excerpt } of findings) console.error(`  ${file}: the demo value ${excerpt}`);
  if (findings.length > 0) {
    console.error(`The release in ${dir} carries demo values (above): a release must carry its own settings only.`);
    return false;
  }
  console.log(`✔ ${relative(ROOT, dir) || dir}: no demo values`);
  return true;
}

/** Scans a build made with the production settings; prints what it found and returns whether it is clean. */
export async function checkBuild(dir: string): Promise<boolean> {
  const { effective } = loadBuildSettings('production');
  const findings = scanBuild(dir, allowedValues(effective));
  for (const { file, kind, excerpt } of findings) console.error(`  ${file}: ${kind} (${excerpt})`);
  if (findings.length > 0) {
    console.error(`The build in ${dir} carries ${findings.length} thing(s) it must not (above): keys belong in settings, and no source maps ship.`);
    return false;
  }
  console.log(`✔ ${relative(ROOT, dir) || dir}: no keys but the settings, no source maps`);
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = join(ROOT, process.argv[2] ?? process.env.DIST_DIR ?? 'dist');
  if (!(await checkBuild(dir))) process.exit(1);
}
