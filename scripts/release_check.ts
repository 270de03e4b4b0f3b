// Refuses a release build whose settings still point at the demo backend or a development setup.
//   npx tsx scripts/release_check.ts      (run by `npm run build:release` and `npm run cap:sync`)
import { pathToFileURL } from 'node:url';
import { loadBuildSettings } from './build_settings';

export interface ReleaseProblem {
  readonly key: string;
  readonly problem: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The variables of a developer's device build (capacitor.config.ts). */
export const NATIVE_DEV_VARIABLES = ['NATIVE_DEV', 'NATIVE_DEV_SERVER_URL'] as const;

const THIS_MACHINE = /(^|[^0-9a-z.-])(localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|10\.0\.2\.2|\[::1\])(?=$|[^0-9a-z.-])/i;
const DEMO_WORD = /(^|[^0-9a-z])demo(?=$|[^0-9a-z])/i;
/** The ads SDK's published sample publisher, whose ids serve test ads only. */
const SAMPLE_ADS_PUBLISHER = 'ca-app-pub-3940256099942544';
/** Names reserved for documentation and tests (RFC 2606): no real service answers there. */
const RESERVED_DOMAIN = /(^|\.)(example|test|invalid|localhost|example\.(com|net|org))$/i;

/** Host names an address, e-mail address or host:port setting names. */
function hostsIn(value: string): string[] {
  const hosts = [...value.matchAll(/(?:\/\/|@)([^/:?#\s"',@]+)/g)].map((match) => match[1] ?? '');
  if (hosts.length === 0 && /^[0-9a-z.-]+(:\d+)?$/i.test(value)) hosts.push(value.replace(/:\d+$/, ''));
  return hosts;
}

function problemOf(key: string, value: string): string | null {
  if (key === 'VITE_FIRESTORE_EMULATOR_HOST' && value.trim() !== '') {
    return 'must be empty for a release: the app would talk to a Firestore emulator instead of Firestore';
  }
  const machine = THIS_MACHINE.exec(value);
  if (machine) return `points at this machine (${machine[2] ?? ''}), where the demo backend runs`;
  if (value.includes(SAMPLE_ADS_PUBLISHER)) return "is the ads SDK's sample id, which serves test ads only";
  if (DEMO_WORD.test(value)) return 'is a demo value';
  const reserved = hostsIn(value).find((host) => RESERVED_DOMAIN.test(host));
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
    const problem = problemOf(key, value ?? '');
    if (problem) problems.push({ key, problem });
  }
  for (const key of NATIVE_DEV_VARIABLES) {
    if ((processEnv[key] ?? '').trim() !== '') problems.push({ key, problem: 'is a development setting (a dev server or WebView debugging)' });
  }
  return problems;
}

/** Checks the settings of a production build; prints why and returns false when they are not a release's. */
export async function checkRelease(): Promise<boolean> {
  const { effective, error } = await loadBuildSettings('production');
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
