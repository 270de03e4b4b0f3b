// `npm run bench`: prints the performance figures (not part of `npm test`), the browser figures
// beside a bare Ionic shell built and served the same way in the same run, then a summary.
//   npm run bench                      every bench
//   npm run bench -- lighthouse memory the benches whose names contain these words
//   BENCH_APP_ROOT=/path/to/checkout   the app of another checkout, measured by these benches
import { benchFavouritesDb } from './favourites_db';
import { benchEarlyData, benchFirstScreen, type EarlyDataFigures, type FirstScreenFigures } from './first_screen';
import { benchGrowth, type GrowthFigures } from './growth';
import { buildApp } from './lib';
import { benchLighthouse, storyAddress, type LighthouseFigures } from './lighthouse';
import { benchMainThread, type MainThreadFigures } from './main_thread';
import { benchMemory, type MemoryFigures } from './memory';
import { benchNewsScreens } from './news_screens';
import { benchPostsDecode } from './posts_decode';
import { closeSites, withSites } from './sites';
import { printSummary } from './summary';
import { benchStoredNews } from './stored_news';
import { benchVideoScreens } from './video_screens';

/**
 * The browser benches hand their results over through this record, which the summary reads at the
 * end. Benches run one after another; those that need the served sites share one build through
 * `withSites`, store their figures, and leave the demo backend up until `closeSites`. A field
 * stays undefined when its bench was filtered out or threw, and the summary leaves that section
 * out.
 */
export interface Figures {
  firstScreen?: FirstScreenFigures;
  earlyData?: EarlyDataFigures;
  lighthouse?: LighthouseFigures[];
  mainThread?: MainThreadFigures;
  memory?: MemoryFigures;
  growth?: GrowthFigures;
}

const figures: Figures = {};

/**
 * The name is the text that command-line words are matched against, and the array order is the run
 * order. `void (...)` discards the assigned figures so that the callback fits `Promise<void>`.
 */
const benches: [string, () => Promise<void>][] = [
  ['posts decoding', benchPostsDecode],
  ['favourites database', benchFavouritesDb],
  ['news screens', benchNewsScreens],
  ['stored news', benchStoredNews],
  ['video screens', benchVideoScreens],
  ['first screen', () => withSites(async (s) => void (figures.firstScreen = await benchFirstScreen(s.ours, s.shell)))],
  ['early data', () => withSites(async (s) => void (figures.earlyData = await benchEarlyData(s.ours.origin, await storyAddress(s.ours.origin))))],
  [
    'lighthouse',
    () =>
      withSites(async (s) => {
        // Without a story address the spread below adds nothing, so the other three pages are
        // still measured.
        const story = await storyAddress(s.ours.origin);
        if (!story) console.log('\n(Lighthouse: no story address opens a story by itself yet, so the story page is not measured)');
        figures.lighthouse = await benchLighthouse(
          [
            { label: 'cold start at / (splash, then Live TV)', url: `${s.ours.origin}/`, needs: ['Firestore'] },
            { label: '/Pages (Live TV)', url: `${s.ours.origin}/Pages`, needs: ['Firestore'] },
            { label: '/Pages?tab=home (Home with news rows)', url: `${s.ours.origin}/Pages?tab=home` },
            ...(story ? [{ label: `story page (${story.split('?')[0]})`, url: `${s.ours.origin}${story}`, needs: ['story page'] }] : []),
          ],
          `${s.shell.origin}/Pages`,
          s.ours.site,
        );
      }),
  ],
  ['main thread', () => withSites(async (s) => void (figures.mainThread = await benchMainThread(s.ours.origin, s.shell.origin, s.backendOrigin)))],
  ['memory', () => withSites(async (s) => void (figures.memory = await benchMemory(s.ours.origin)))],
  [
    'growth',
    () =>
      withSites(async (s) => {
        // The shared app build has no test hooks, so this bench makes its own build in a separate
        // folder, against the same demo backend.
        const site = await buildApp('dist-bench-growth', s.backendOrigin, { testHooks: true, logLevel: 'warn' });
        figures.growth = await benchGrowth(site, s.backendOrigin);
      }),
  ],
];

/**
 * Words are case-sensitive substrings and one match is enough: `news` selects both "news screens"
 * and "stored news". With no words, every bench runs.
 */
const only = process.argv.slice(2);
try {
  for (const [name, run] of benches) {
    if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
    try {
      // Awaiting each bench keeps them from competing for the processor. A failure is logged and
      // sets the exit code to 1, but the remaining benches still run.
      await run();
    } catch (error) {
      console.error(`\n${name}: failed`, error);
      process.exitCode = 1;
    }
  }
} finally {
  // This returns at once when no bench asked for the sites; otherwise the listening backend would
  // keep the process from ending.
  await closeSites();
}
printSummary(figures);
