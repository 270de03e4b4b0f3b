// `npm run bench`: prints the performance figures (not part of `npm test`).
import { benchFavouritesDb } from './favourites_db';
import { benchNewsScreens } from './news_screens';
import { benchPostsDecode } from './posts_decode';
import { benchStoredNews } from './stored_news';
import { benchVideoScreens } from './video_screens';

const benches: [string, () => Promise<void>][] = [
  ['posts decoding', benchPostsDecode],
  ['favourites database', benchFavouritesDb],
  ['news screens', benchNewsScreens],
  ['stored news', benchStoredNews],
  ['video screens', benchVideoScreens],
];

const only = process.argv.slice(2);
for (const [name, run] of benches) {
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
  try {
    await run();
  } catch (error) {
    console.error(`\n${name}: failed`, error);
    process.exitCode = 1;
  }
}
