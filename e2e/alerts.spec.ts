import type { BrowserContext, Page } from '@playwright/test';
import { $en, $snd } from '../src/i18n/i18n';
import { openDrawer } from './drawer_helpers';
import { DEMO_BACKEND, expect, test, titleText, type Lang } from './fixtures';
import { holdSitePostsLock } from './cpu_lock';

const strings = (lang: Lang) => (lang === 'fa' ? $snd : $en);

/**
 * The browser's notification permission as a prompt that answers `answer`
 * (a headless browser shows no prompt): "default" until asked, then the answer,
 * kept for the tab's session; the number of prompts is counted.
 */
async function permissionPrompt(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  await page.addInitScript((given) => {
    const KEY = 'e2e-notification-permission';
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => sessionStorage.getItem(KEY) ?? 'default' });
    Notification.requestPermission = () => {
      sessionStorage.setItem('e2e-prompts', String(Number(sessionStorage.getItem('e2e-prompts') ?? 0) + 1));
      sessionStorage.setItem(KEY, given);
      return Promise.resolve(given);
    };
  }, answer);
}

const prompts = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('e2e-prompts') ?? 0));

async function openFromDrawer(page: Page, lang: Lang): Promise<void> {
  const panel = await openDrawer(page, lang);
  await panel.getByRole('button', { name: strings(lang).alertsEntry }).click();
  await expect(page.getByTestId('personalize-page')).toBeVisible();
  await expect(page.getByTestId('personalize-page').getByRole('switch')).toHaveCount(10);
}

/** This tab's registration in the demo backend's Firestore, found by the token the demo messaging gave it. */
async function registration(page: Page): Promise<Record<string, unknown> | undefined> {
  const token = await page.evaluate(() => localStorage.getItem('zelmo-demo-push-token'));
  const all = (await (await page.request.get(`${DEMO_BACKEND}/__demo/firestore/alertRegistrations`)).json()) as Record<string, Record<string, unknown>>;
  return Object.values(all).find((r) => token !== null && r.token === token);
}

test.describe('alert topics', () => {
  test('reached from the drawer, it says what the switches do; the first switch-on asks once, and allowed alerts register the device until every topic is off', async ({ page, gotoApp, lang }) => {
    await permissionPrompt(page, 'granted');
    await gotoApp('/Pages');
    await openFromDrawer(page, lang);
    const screen = page.getByTestId('personalize-page');
    await expect(screen.getByTestId('alerts-explanation')).toHaveText(strings(lang).alertsExplanation);
    await expect(screen.getByTestId('alerts-notice')).toHaveCount(0);

    const publicTopic = screen.getByTestId('topic-publicSelected');
    await publicTopic.click();
    await expect(publicTopic).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => registration(page).then((r) => r?.topics)).toEqual(['public', 'pakistan', 'world', 'business', 'sports', 'health-economy']);
    expect((await registration(page))?.platform).toBe('web');
    await screen.getByTestId('topic-politicsSelected').click();
    await expect.poll(() => registration(page).then((r) => (r?.topics as string[] | undefined)?.includes('politics'))).toBe(true);
    expect(await prompts(page)).toBe(1);

    // Every topic off: the registration goes.
    for (const topic of await screen.getByRole('switch').all()) if ((await topic.getAttribute('aria-checked')) === 'true') await topic.click();
    await expect(screen.getByRole('switch', { checked: true })).toHaveCount(0);
    await expect.poll(() => registration(page)).toBeUndefined();

    // Back and again from the drawer, twice: the choice is restored.
    for (let round = 0; round < 2; round++) {
      await page.getByTestId('personalize-page').getByRole('button', { name: strings(lang).back }).click();
      await expect(page.getByTestId('main-page')).toBeVisible();
      await openFromDrawer(page, lang);
      await expect(screen.getByRole('switch', { checked: true })).toHaveCount(0);
    }
    expect(await prompts(page)).toBe(1);
  });

  test('a refusal is said once; the switches stay as chosen and the screen shows that alerts are off in the settings', async ({ page, gotoApp, lang }) => {
    await permissionPrompt(page, 'denied');
    await gotoApp('/Personalize');
    const screen = page.getByTestId('personalize-page');
    const lifeStyle = screen.getByTestId('topic-lifeStyleSelected');
    await lifeStyle.click();
    await expect(screen.getByRole('alert')).toHaveText(strings(lang).alertsRefused);
    await expect(screen.getByTestId('alerts-notice')).toHaveText(strings(lang).alertsOffInSettings);
    await expect(lifeStyle).toHaveAttribute('aria-checked', 'true');
    await screen.getByTestId('topic-blogsSelected').click();
    await expect(screen.getByTestId('topic-blogsSelected')).toHaveAttribute('aria-checked', 'true');
    expect(await prompts(page)).toBe(1);
    expect(await registration(page)).toBeUndefined();

    // The next opening: no second telling, the notice stays, the choice is kept.
    await gotoApp('/Personalize');
    await expect(lifeStyle).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByTestId('alerts-notice')).toHaveText(strings(lang).alertsOffInSettings);
    await expect(screen.getByTestId('alerts-refused')).toHaveCount(0);
  });
});

/** Delivers pushes to the app's service worker through the DevTools protocol, on a session of `page` (the app's origin is `origin`). */
async function pushTo(context: BrowserContext, page: Page, origin: string) {
  const session = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await session.send('ServiceWorker.enable');
  const id = await registrationId;
  return {
    session,
    /** A push as the messaging service delivers it: its data fields. */
    deliver: (post: { id: number; title: string }) =>
      session.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: id,
        data: JSON.stringify({ data: { postId: String(post.id), title: post.title }, notification: { title: post.title } }),
      }),
  };
}

/** Per project: the demo site's category (server/alerts.ts maps it), the switch and the topic it leads to. */
const DEMO_LOOP: Record<string, [string, string, string]> = {
  'phone-sd': ['16', 'publicSelected', 'public'],
  'phone-en': ['41', 'blogsSelected', 'blogs'],
  'tablet-sd': ['58', 'lifeStyleSelected', 'life-style'],
  'tablet-en': ['27', 'entertainmentSelected', 'entertainment'],
};

/** What the tests use of a service worker's global scope (the page's types do not describe it). */
interface WorkerScope extends EventTarget {
  readonly registration: { getNotifications(): Promise<Notification[]> };
  readonly clients: { openWindow(url: string): Promise<unknown>; matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]> };
  e2eOpened?: string;
  readonly NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test.describe('alerts', () => {
  // Pushes reach the app through its service worker: let it in (the other tests block it).
  test.use({ serviceWorkers: 'allow' });
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('with the app in front, a pushed alert shows as a banner; a tap opens its story, dismiss closes it', async ({ page, context, gotoApp }) => {
    const posts = (await (await page.request.get(`${DEMO_BACKEND}/wp-json/wp/v2/posts?categories=32`)).json()) as { id: number; title: { rendered: string } }[];
    const [first, second] = posts;
    if (!first || !second) throw new Error('no demo posts');
    await gotoApp('/Pages');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await workerReady(page);
    const push = await pushTo(context, page, new URL(page.url()).origin);
    const banner = page.getByTestId('alert-banner');

    for (let round = 0; round < 2; round++) {
      await push.deliver({ id: second.id, title: 'Dismissed alert' });
      await expect(banner.getByTestId('alert-banner-title')).toHaveText('Dismissed alert');
      await banner.getByTestId('alert-banner-dismiss').click();
      await expect(banner).toHaveCount(0);
    }

    await push.deliver({ id: first.id, title: titleText(first.title.rendered) });
    await expect(banner.getByTestId('alert-banner-title')).toHaveText(titleText(first.title.rendered));
    await banner.getByTestId('alert-banner-open').click();
    await expect(page).toHaveURL(new RegExp(`/NewsDetails\\?post=${first.id}$`));
    await expect(page.getByTestId('story-title')).toHaveText(titleText(first.title.rendered));
    await expect(banner).toHaveCount(0);
    // Back leads to where the reader was.
    await page.getByTestId('story-back').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test('with the app closed, a pushed alert is a notification with the story’s title; a tap opens the story', async ({ page, context, gotoApp }) => {
    const [post] = (await (await page.request.get(`${DEMO_BACKEND}/wp-json/wp/v2/posts?categories=33`)).json()) as { id: number; title: { rendered: string } }[];
    if (!post) throw new Error('no demo posts');
    const title = titleText(post.title.rendered);
    await gotoApp('/Pages');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await workerReady(page);
    const origin = new URL(page.url()).origin;
    const sw = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // The protocol session lives on a blank page of the same browser, so the app's own page can close.
    const blank = await context.newPage();
    const push = await pushTo(context, blank, origin);
    await page.close();
    // Closed for the worker too: no window of the app left.
    await expect.poll(() => sw.evaluate(async () => (await (self as unknown as WorkerScope).clients.matchAll({ type: 'window', includeUncontrolled: true })).length)).toBe(0);
    const shownTitles = () => sw.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.title));
    await push.deliver({ id: post.id, title });
    // Headless Chromium now and then leaves a shown notification out of the worker's list (showNotification
    // resolved, getNotifications stays empty: seen in about 1 of 10 runs under load). The messaging service
    // would deliver again; so does the test, and the story's tag keeps it one notification however often.
    await expect
      .poll(
        async () => {
          const titles = await shownTitles();
          if (titles.length === 0) await push.deliver({ id: post.id, title });
          return titles;
        },
        { timeout: 30_000, intervals: [3_000] },
      )
      .toEqual([title]);

    // The reader's tap, as the browser hands it to the worker. The browser opens a window only for a real
    // tap, which a test cannot make: the worker's request is noted, and the app is started there.
    await sw.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      scope.clients.openWindow = (url) => Promise.resolve(void (scope.e2eOpened = url));
      const [notification] = await scope.registration.getNotifications();
      if (notification) scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect.poll(() => sw.evaluate(() => (self as unknown as WorkerScope).e2eOpened)).toBe(`${origin}/NewsDetails?post=${post.id}`);
    await expect.poll(() => sw.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length)).toBe(0);
    const story = await context.newPage();
    await story.goto(`${origin}/NewsDetails?post=${post.id}`);
    await expect(story.getByTestId('story-title')).toHaveText(title);
    await blank.close();
  });

  test('the demo loop: a topic switched on, a story published on the site, the sender’s run, and the app shows the alert', async ({ page, gotoApp }, testInfo) => {
    // Each project its own topic (off by default) and the demo site's category for it, so the projects running
    // at once reach only their own devices.
    const [category, field, topic] = DEMO_LOOP[testInfo.project.name] ?? ['16', 'publicSelected', 'public'];
    await gotoApp('/Personalize');
    const screen = page.getByTestId('personalize-page');
    const switched = screen.getByTestId(`topic-${field}`);
    await expect(switched).toHaveAttribute('aria-checked', 'false');
    await switched.click();
    await expect.poll(() => registration(page).then((r) => (r?.topics as string[] | undefined)?.includes(topic))).toBe(true);

    const title = `Demo alert for ${testInfo.project.name} ${testInfo.repeatEachIndex}`;
    const json = { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } };
    // Not while another project compares the app's list with every post of the site.
    const release = await holdSitePostsLock();
    const { id } = await page.request
      .post(`${DEMO_BACKEND}/__demo/alerts/publish`, { ...json, data: { category, title } })
      .then((response) => response.json() as Promise<{ id: number }>)
      .finally(release);
    await page.request.post(`${DEMO_BACKEND}/__demo/alerts/run`, json);
    const sent = (await (await page.request.get(`${DEMO_BACKEND}/__demo/push/sent`)).json()) as { message: { token: string; data: Record<string, string> } }[];
    const token = await page.evaluate(() => localStorage.getItem('zelmo-demo-push-token'));
    expect(sent.filter((s) => s.message.token === token && s.message.data.postId === String(id)).map((s) => s.message.data.title)).toEqual([title]);

    const banner = page.getByTestId('alert-banner');
    await expect(banner.getByTestId('alert-banner-title')).toHaveText(title);
    await banner.getByTestId('alert-banner-open').click();
    await expect(page).toHaveURL(new RegExp(`/NewsDetails\\?post=${id}$`));
    await expect(page.getByTestId('story-title')).toHaveText(title);
  });
});
