// Refuses a release build whose settings still point at the demo backend or a development setup.
//   npx tsx scripts/release_check.ts      (run by `npm run build:release` and `npm run cap:sync`)
import { pathToFileURL } from 'node:url';
import ipaddr from 'ipaddr.js';
import { loadBuildSettings } from './build_settings';

export interface ReleaseProblem {
  readonly key: string;
  readonly problem: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The variables of a developer's device build (capacitor.config.ts). */
export const NATIVE_DEV_VARIABLES = ['NATIVE_DEV', 'NATIVE_DEV_SERVER_URL'] as const;

const DEMO_WORD = /(^|[^0-9a-z])demo(?=$|[^0-9a-z])/i;
/** Names reserved for documentation and tests (RFC 2606): no real service answers there. */
const RESERVED_DOMAIN = /(^|\.)(example|test|invalid|example\.(com|net|org))$/i;
/** Lets the release smoke test build with example domains (never a real service); nothing else may set it. */
export const ALLOW_EXAMPLE_DOMAINS = 'RELEASE_CHECK_ALLOW_EXAMPLE_DOMAINS';

/**
 * The host names a setting names, as a browser reads them: each address of a comma list, each
 * text of a JSON setting, the domain of an e-mail address, or a bare host[:port]. URL parsing
 * turns every spelling of an IPv4 address (127.1, 2130706433, 0x7f.1) into its dotted form.
 */
function hostsIn(value: string): string[] {
  const texts: string[] = [];
  // In a JSON setting (the Firebase config) only texts that look like an address or a domain: ids and keys are not hosts.
  const addJsonTexts = (item: unknown): void => {
    if (typeof item === 'string' && /:\/\/|\./.test(item)) texts.push(item);
    else if (item && typeof item === 'object') Object.values(item).forEach(addJsonTexts);
  };
  let json: unknown = null;
  try {
    json = JSON.parse(value);
  } catch {
    // Not JSON: an address, a list or a name.
  }
  if (json !== null && typeof json === 'object') addJsonTexts(json);
  else texts.push(...value.split(','));
  const hosts: string[] = [];
  for (const text of texts.map((t) => t.trim()).filter((t) => t !== '')) {
    const candidate = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : /^[^\s@/]+@([^\s@/]+)$/.exec(text)?.[1] ?? (/^[^\s/?#]+$/.test(text) ? text : null);
    if (candidate === null) continue;
    try {
      hosts.push(new URL(candidate.includes('://') ? candidate : `https://${candidate}`).hostname.toLowerCase());
    } catch {
      // Not an address: nothing to classify.
    }
  }
  return hosts;
}

/** Why `host` is this machine or a private network, or null for a public name or address. */
function privateHostProblem(host: string): string | null {
  const name = host.replace(/\.+$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return `points at this machine (${host})`;
  if (name.endsWith('.local') || name.endsWith('.internal') || name.endsWith('.home.arpa')) return `points at a private network (${host})`;
  const bare = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  if (!ipaddr.isValid(bare) || (!bare.includes(':') && !ipaddr.IPv4.isValidFourPartDecimal(bare))) return null;
  let address = ipaddr.parse(bare);
  if (address.kind() === 'ipv6' && (address as ipaddr.IPv6).isIPv4MappedAddress()) address = (address as ipaddr.IPv6).toIPv4Address();
  const range = address.range();
  if (range === 'unicast') return null;
  const machine = range === 'loopback' || range === 'unspecified';
  return `points at ${machine ? 'this machine' : 'a private or reserved network'} (${host}, ${range})`;
}

function problemOf(key: string, value: string, allowExampleDomains: boolean): string | null {
  if (key === 'VITE_FIRESTORE_EMULATOR_HOST' && value.trim() !== '') {
    return 'must be empty for a release: the app would talk to a Firestore emulator instead of Firestore';
  }
  if (key === 'VITE_PLAYER_PAGE_URL' && value.trim() === '') {
    return "must name the player page's https address (dist/player.html on the web host): the iOS app's players live there";
  }
  const hosts = hostsIn(value);
  for (const host of hosts) {
    const problem = privateHostProblem(host);
    if (problem) return problem;
  }
  if (DEMO_WORD.test(value)) return 'is a demo value';
  const reserved = allowExampleDomains ? undefined : hosts.find((host) => RESERVED_DOMAIN.test(host.replace(/\.+$/, '')));
  if (reserved) return `names ${reserved}, a domain reserved for examples`;
  if (/\bhttp:\/\//i.test(value)) return 'must use https';
  return null;
}

/**
 * What keeps these settings from a release: `effective` is every VITE_… setting as the build
 * would use it (defaults included), `processEnv` the environment of the build.
 */
export function releaseProblems(effective: Env, processEnv: Env): ReleaseProblem[] {
  const problems: ReleaseProblem[] = [];
  for (const [key, value] of Object.entries(effective)) {
    const problem = problemOf(key, value ?? '', processEnv[ALLOW_EXAMPLE_DOMAINS] === '1');
    if (problem) problems.push({ key, problem });
  }
  for (const key of NATIVE_DEV_VARIABLES) {
    if ((processEnv[key] ?? '').trim() !== '') problems.push({ key, problem: 'is a development setting (a dev server or WebView debugging)' });
  }
  return problems;
}

/** Checks the settings of a production build; prints why and returns false when they are not a release's. */
export async function checkRelease(): Promise<boolean> {
  const { effective, error } = loadBuildSettings('production');
  const problems = error ? [{ key: 'settings', problem: error.message }] : releaseProblems(effective, process.env);
  if (problems.length === 0) return true;
  console.error('Release refused: these settings are not a release\'s (set them in .env.production, see .env.example and docs/release.md):');
  for (const { key, problem } of problems) console.error(`  ${key} ${problem}`);
  return false;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!(await checkRelease())) process.exit(1);
  console.log('Release settings checked: none points at the demo backend.');
}
