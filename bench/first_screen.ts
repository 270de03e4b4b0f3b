// The first screen, from the browser's network log: what a first visit to /Pages fetches before the
// main page's tab row is drawn, beside the bare Ionic shell served the same way (gzip), which of the
// app's heavy parts (SQLite, Firestore, the story page, the video screens, the forms, the archive,
// the player script) came before it, and whether index.html paints the splash picture by itself.
import type { Browser, Page, Request } from '@playwright/test';
import { kB, launchChromium, median, sideBySide, row, type BuiltSite } from './lib';

const RUNS = 5;
/** A mid-range phone's screen, as Lighthouse's mobile emulation has it. */
export const PHONE = { viewport: { width: 400, height: 800 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true } as const;

interface Fetched {
  readonly url: string;
  readonly path: string;
  readonly sameOrigin: boolean;
  /** Milliseconds after the navigation started. */
  readonly start: number;
  /** The response body as it travelled (compressed when it was). */
  readonly bytes: number;
}

interface Visit {
  readonly shownAt: number;
  readonly fetched: readonly Fetched[];
}

/**
 * Runs in the page before its scripts: notes the frame in which the main page's tab row (the
 * element `#main-tab-1`, which the shell has too) is first laid out and not hidden. A string, so
 * the page gets exactly this source (the runner's compiler adds helpers to named functions).
 */
const WATCH_MAIN_SHOWN = `(() => {
  const observer = new MutationObserver(() => {
    const tab = document.getElementById('main-tab-1');
    if (!tab || tab.getBoundingClientRect().width === 0) return;
    if (tab.closest('.ion-page-invisible, .ion-page-hidden, [hidden]') !== null) return;
    observer.disconnect();
    requestAnimationFrame((frame) => { window.__mainShownAt = frame; });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden', 'style'] });
})();`;

/** One first visit with an empty cache: what was fetched, when, and when the main page showed. */
async function firstVisit(browser: Browser, url: string, settle: (page: Page) => Promise<void>): Promise<Visit> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const origin = new URL(url).origin;
  const done: Promise<Fetched | null>[] = [];
  const record = async (request: Request): Promise<Fetched | null> => {
    const sizes = await request.sizes().catch(() => null);
    const address = new URL(request.url());
    if (address.protocol === 'data:') return null;
    return { url: request.url(), path: address.pathname, sameOrigin: address.origin === origin, start: request.timing().startTime, bytes: sizes?.responseBodySize ?? 0 };
  };
  page.on('requestfinished', (request) => done.push(record(request)));
  try {
    await page.addInitScript({ content: WATCH_MAIN_SHOWN });
    await page.goto(url);
    await page.waitForFunction(() => '__mainShownAt' in window, undefined, { timeout: 60_000 });
    await settle(page);
    await page.waitForLoadState('networkidle');
    const { origin: timeOrigin, shownAt } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      shownAt: (window as unknown as { __mainShownAt: number }).__mainShownAt,
    }));
    const fetched = (await Promise.all(done)).filter((f): f is Fetched => f !== null).map((f) => ({ ...f, start: f.start - timeOrigin }));
    return { shownAt, fetched };
  } finally {
    await context.close();
  }
}

const isCode = (f: Fetched) => f.sameOrigin && /\.(m?js|css)$/.test(f.path);

/** The app's parts that must not be fetched before the main page shows, by the modules or addresses they bring. */
const LATER_PARTS: readonly { name: string; module?: RegExp; address?: RegExp }[] = [
  { name: 'SQLite engine and wasm', module: /@sqlite\.org\/sqlite-wasm|src\/platform\/sql\/(browser_worker_driver|sqlite\.worker)/, address: /sqlite|\.wasm$/ },
  { name: 'Firestore (and its requests)', module: /@firebase\/firestore|firebase\/firestore/, address: /\/v1\/projects\// },
  { name: 'story page', module: /src\/pages\/news\/news_details_page/ },
  { name: 'video screens', module: /src\/pages\/video\/video_screen|src\/pages\/main_tabs\/youtube\// },
  { name: 'forms (sign-up, feedback, newsletter)', module: /src\/pages\/auth\/|src\/pages\/others\/feedback|src\/elements\/drawer\/newsletter_dialog|custom_text_form_field/ },
  { name: 'archive', module: /src\/pages\/archive\// },
  { name: 'player script', address: /\/iframe_api/ },
  { name: 'service worker (so its precache)', address: /\/sw\.js$|\/workbox-[^/]*\.js$/ },
];

/** The parts of LATER_PARTS found among `fetched` (files labelled by the modules the build put in them). */
export function laterPartsIn(fetched: readonly Pick<Fetched, 'url' | 'path' | 'sameOrigin'>[], site: BuiltSite): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const f of fetched) {
    const modules = f.sameOrigin ? (site.modules.get(f.path) ?? []) : [];
    for (const part of LATER_PARTS) {
      const hit = (part.module && modules.some((m) => part.module?.test(m))) || (part.address?.test(f.url) ?? false);
      if (hit) found.set(part.name, [...(found.get(part.name) ?? []), f.path]);
    }
  }
  return found;
}

export interface FirstScreenFigures {
  readonly oursCode: number;
  readonly shellCode: number;
  readonly oursRequests: number;
  readonly shellRequests: number;
  readonly laterPartsBefore: readonly string[];
  readonly splashFromHtml: boolean;
}

/** Visits both sites RUNS times each and prints the first screen's figures side by side. */
export async function benchFirstScreen(ours: { site: BuiltSite; origin: string }, shell: { site: BuiltSite; origin: string }): Promise<FirstScreenFigures> {
  const browser = await launchChromium();
  try {
    const visits = { ours: [] as Visit[], shell: [] as Visit[] };
    // Ours waits for the live player (so the log shows what came after the first screen); the shell has nothing to wait for.
    const oursSettle = async (page: Page) => {
      await page.locator('[data-testid="yt-player"]').first().waitFor({ state: 'attached', timeout: 30_000 });
    };
    for (let i = 0; i < RUNS; i++) {
      visits.ours.push(await firstVisit(browser, `${ours.origin}/Pages`, oursSettle));
      visits.shell.push(await firstVisit(browser, `${shell.origin}/Pages`, async () => undefined));
    }
    const before = (v: Visit) => v.fetched.filter((f) => f.start < v.shownAt);
    const codeBefore = (v: Visit) => before(v).filter(isCode).reduce((sum, f) => sum + f.bytes, 0);
    const oursCode = median(visits.ours.map(codeBefore));
    const shellCode = median(visits.shell.map(codeBefore));
    const oursRequests = median(visits.ours.map((v) => before(v).length));
    const shellRequests = median(visits.shell.map((v) => before(v).length));
    console.log(`\nFirst screen: a first visit to /Pages (Live TV), Chromium at 400 × 800, empty cache, served with gzip (median of ${RUNS})`);
    sideBySide('JS + CSS fetched before the main page shows', kB(oursCode), kB(shellCode), oursCode / shellCode, '<= shell + 80 kB', oursCode <= shellCode + 80 * 1024);
    sideBySide('requests before the main page shows', String(oursRequests), String(shellRequests), oursRequests / shellRequests, '', true);
    const oursShown = median(visits.ours.map((v) => v.shownAt));
    const shellShown = median(visits.shell.map((v) => v.shownAt));
    sideBySide('navigation → main page (tab row) drawn', `${oursShown.toFixed(0)} ms`, `${shellShown.toFixed(0)} ms`, oursShown / shellShown, '', true);
    const oursAll = median(visits.ours.map((v) => v.fetched.filter(isCode).reduce((sum, f) => sum + f.bytes, 0)));
    console.log(`  (all of the app's JS + CSS fetched by the time the live player is up: ${kB(oursAll)})`);

    const first = visits.ours[0];
    if (first) {
      const codeFiles = before(first).filter(isCode);
      console.log(`  before the main page showed, ours fetched ${codeFiles.length} script and style files:`);
      for (const f of [...codeFiles].sort((a, b) => b.bytes - a.bytes)) console.log(`    ${kB(f.bytes).padStart(9)}  ${f.path}`);
    }
    const laterBefore = new Map<string, string[]>();
    const laterAfter = new Map<string, string[]>();
    for (const v of visits.ours) {
      for (const [name, files] of laterPartsIn(before(v), ours.site)) laterBefore.set(name, files);
      for (const [name, files] of laterPartsIn(v.fetched.filter((f) => f.start >= v.shownAt), ours.site)) laterAfter.set(name, files);
    }
    for (const part of LATER_PARTS) {
      const early = laterBefore.get(part.name);
      const after = laterAfter.has(part.name) ? 'after' : 'not at all';
      row(`${part.name}: fetched before the main page shows`, early ? 'yes' : `no (${after})`, 'no', !early);
      if (early) console.log(`    ${[...new Set(early)].join(', ')}`);
    }
    const splashFromHtml = await benchSplash(browser, ours.origin);
    return { oursCode, shellCode, oursRequests, shellRequests, laterPartsBefore: [...laterBefore.keys()], splashFromHtml };
  } finally {
    await browser.close();
  }
}

/**
 * The splash picture with scripts switched off: index.html alone must paint it, in a modern
 * format picked for the screen. Prints the file the browser chose and its size.
 */
async function benchSplash(browser: Browser, origin: string): Promise<boolean> {
  const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    const images: { path: string; bytes: number; type: string }[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'image') return;
      void request.sizes().then(async (sizes) => images.push({ path: new URL(request.url()).pathname, bytes: sizes.responseBodySize, type: (await request.response())?.headers()['content-type'] ?? '' }));
    });
    await page.goto(`${origin}/`);
    await page.waitForLoadState('networkidle');
    const painted = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('img');
      if (!img) return null;
      const box = img.getBoundingClientRect();
      return { src: new URL(img.currentSrc || img.src).pathname, loaded: img.complete && img.naturalWidth > 0, covers: box.width >= innerWidth && box.height >= innerHeight };
    });
    const modern = images.find((i) => painted && i.path === painted.src && /image\/(avif|webp)/.test(i.type));
    console.log('\nSplash picture with scripts switched off (index.html alone), 400 × 800 at 1.75×');
    const ok = Boolean(painted?.loaded && painted.covers && modern);
    row('splash picture painted, covering the screen', painted?.loaded && painted.covers ? 'yes' : 'no', 'yes', Boolean(painted?.loaded && painted.covers));
    row('its format and size', modern ? `${modern.type.replace('image/', '')} ${kB(modern.bytes)}` : (painted?.src ?? 'none'), 'avif/webp', Boolean(modern));
    if (painted) console.log(`  (${painted.src})`);
    return ok;
  } finally {
    await context.close();
  }
}

/** One first visit's data request: when it was sent after the navigation began, and its sizes. */
interface DataRequest {
  /** The font files the visit fetched by the time the request answered and the page was idle, with their bytes. */
  readonly fonts: readonly { path: string; bytes: number }[];
  /** Whether the screen showed a Latin letter by then (which rightly fetches a Latin face). */
  readonly latinShown: boolean;
  readonly sentAt: number;
  readonly wire: number;
  readonly decoded: number;
  readonly encoding: string;
}

/** A first visit to `url` (empty cache): the first GET whose address matches `request`. */
async function dataRequestOf(browser: Browser, url: string, request: RegExp): Promise<DataRequest> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const fonts: Promise<{ path: string; bytes: number }>[] = [];
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'font') fonts.push(r.sizes().then((sizes) => ({ path: new URL(r.url()).pathname, bytes: sizes.responseBodySize })));
    });
    const answered = page.waitForResponse((response) => request.test(response.url()) && response.request().method() === 'GET', { timeout: 30_000 });
    await page.goto(url);
    const response = await answered;
    const [sizes, body, headers] = await Promise.all([response.request().sizes(), response.body(), response.allHeaders()]);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    await page.waitForLoadState('networkidle');
    const latinShown = await page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (/[A-Za-z\u00C0-\u024F]/.test(n.textContent ?? '') && (n.parentElement?.getClientRects().length ?? 0) > 0) return true;
      }
      return false;
    });
    return { fonts: await Promise.all(fonts), latinShown, sentAt: response.request().timing().startTime - timeOrigin, wire: sizes.responseBodySize, decoded: body.length, encoding: headers['content-encoding'] ?? 'none' };
  } finally {
    await context.close();
  }
}

export interface EarlyDataFigures {
  /** Navigation → the request sent, median, per page. */
  readonly homeSentAt: number;
  readonly storySentAt: number | null;
  /** The Home tab's posts answer: bytes on the wire and once decoded. */
  readonly postsAnswer: { wire: number; decoded: number; encoding: string };
}

/**
 * When a news tab's posts and an addressed story's post are asked for on a first visit (median of
 * RUNS), and the Home posts answer as the phone downloads it from the demo backend (which
 * compresses as a real WordPress does): its bytes on the wire beside its decoded size.
 */
export async function benchEarlyData(origin: string, storyPath: string | null): Promise<EarlyDataFigures> {
  const browser = await launchChromium();
  try {
    const home: DataRequest[] = [];
    const story: DataRequest[] = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(await dataRequestOf(browser, `${origin}/Pages?tab=home`, /\/wp-json\/wp\/v2\/posts\?/));
      if (storyPath) story.push(await dataRequestOf(browser, `${origin}${storyPath}`, /\/wp-json\/wp\/v2\/posts\/\d+\?/));
    }
    const homeSentAt = median(home.map((r) => r.sentAt));
    const storySentAt = story.length > 0 ? median(story.map((r) => r.sentAt)) : null;
    const last = home[home.length - 1];
    const postsAnswer = { wire: median(home.map((r) => r.wire)), decoded: last?.decoded ?? 0, encoding: last?.encoding ?? 'none' };
    console.log(`\nData requests on a first visit, Chromium at 400 × 800 (median of ${RUNS})`);
    row('/Pages?tab=home: navigation → posts requested', `${homeSentAt.toFixed(0)} ms`, '<= 150 ms', homeSentAt <= 150);
    if (storySentAt !== null) row('story by address: navigation → its post requested', `${storySentAt.toFixed(0)} ms`, '<= 150 ms', storySentAt <= 150);
    else console.log('  (no story address opens a story by itself: the story page is not measured)');
    row('Home posts answer (10 posts): bytes on the wire', `${kB(postsAnswer.wire)} ${postsAnswer.encoding}`, 'gzip', postsAnswer.encoding === 'gzip');
    row('  decoded', kB(postsAnswer.decoded), '', true);
    const fonts = last?.fonts ?? [];
    const latin = fonts.filter((f) => /latin/.test(f.path));
    row('Home in Sindhi: fonts fetched', `${fonts.length} files, ${kB(fonts.reduce((sum, f) => sum + f.bytes, 0))}`, '', true);
    for (const f of fonts) console.log(`    ${kB(f.bytes).padStart(9)}  ${f.path}`);
    const shown = last?.latinShown ?? false;
    row('Home in Sindhi: a Latin face fetched', `${latin.length > 0 ? 'yes' : 'no'} (Latin letters ${shown ? '' : 'not '}shown)`, 'only if shown', latin.length === 0 || shown);
    return { homeSentAt, storySentAt, postsAnswer };
  } finally {
    await browser.close();
  }
}
