/*
 * Drives the archive, login and sign-up, feedback and personalize screens in a browser and checks
 * texts, computed styles, boxes, focus and ARIA state. Each test opens its route through gotoApp
 * and then follows one long path, so later steps depend on the values, tab or choice that earlier
 * ones left behind. Locators are looked up anew at each use, which lets the same constants serve
 * after going back or opening the route again. Assertions made through expect on a locator retry
 * until they hold, while evaluate and boundingBox read once, so the one-time reads come after a
 * retrying check wherever the state has just changed.
 */
import type { Locator } from '@playwright/test';
import { test, expect, isTablet, swipeAcross, type Lang } from './fixtures';
import { expectDrawerClosed, openDrawer } from './drawer_helpers';

/**
 * Compared as a whole list, so the order counts. No name is contained in another, which lets
 * hasText pick a single cell.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Written the way computed styles report colours, as rgb() values, because it is compared as plain
 * text.
 */
const GRADIENT = 'linear-gradient(to right, rgb(194, 34, 27), rgb(11, 35, 133))';

/**
 * Reads the style once without retrying, so wait for the state that changes it first. An element
 * with no background image gives "none".
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundImage);

test.describe('archive', () => {
  test('the months grid: 3 or 5 columns of square folder cells, each opening its month, and back returns to the grid', async ({ page, gotoApp, strings }) => {
    await gotoApp('/ArchiveMonths');
    const months = page.getByTestId('months-archive-page');
    await expect(months.getByTestId('screen-title')).toHaveText('Archive');
    const cells = months.getByTestId('archive-month');
    // The array form waits for exactly twelve cells in this order, so the one-time measurements
    // below see the complete grid.
    await expect(cells).toHaveText(MONTHS);
    const columns = isTablet(page) ? 5 : 3;
    // Positions are rounded so that sub-pixel differences within a row or column don't count as
    // extra ones; sizes stay exact for the square check.
    const boxes = await cells.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), w: r.width, h: r.height })));
    // Distinct tops are rows and distinct lefts are columns: 12 / 5 = 2.4 gives 3 rows on a
    // tablet, 12 / 3 gives 4 elsewhere. The short tablet row adds no new left edge.
    expect(new Set(boxes.map((b) => b.y)).size).toBe(Math.ceil(12 / columns));
    expect(new Set(boxes.map((b) => b.x)).size).toBe(columns);
    for (const b of boxes) expect(b.w).toBeCloseTo(b.h, 0);
    await expect(cells.locator('img[src$="open_folder_icon.png"]')).toHaveCount(12);
    // An image that failed to load has a natural width of 0, which the check on src alone would
    // not notice.
    expect(await cells.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);

    await cells.filter({ hasText: 'January' }).click();
    const news = page.getByTestId('archive-news-page');
    await expect(news.getByTestId('screen-title')).toHaveText('Archive, January');
    const inset = isTablet(page) ? 5.6 : 20;
    // The inline-start padding is the left one in left-to-right text and the right one in
    // right-to-left, so one reading serves both. The height must equal the same inset, so nothing
    // else may add to it.
    const body = await news.getByTestId('archive-news-body').evaluate((el) => ({ pad: getComputedStyle(el).paddingInlineStart, height: el.getBoundingClientRect().height }));
    expect(Number.parseFloat(body.pad)).toBeCloseTo(inset, 1);
    expect(body.height).toBeCloseTo(inset, 1);
    await news.getByRole('button', { name: strings.back }).click();
    await expect(months).toBeVisible();
    await expect(news).toBeHidden();
    await expect(cells).toHaveText(MONTHS);

    // The last cell opens its month too.
    await gotoApp('/ArchiveMonths');
    await cells.filter({ hasText: 'December' }).click();
    await expect(page.getByTestId('archive-news-page').getByTestId('screen-title')).toHaveText('Archive, December');
  });

  test('a second month opened after going back shows its screen', async ({ page, gotoApp, strings }) => {
    await gotoApp('/ArchiveMonths');
    const cells = page.getByTestId('archive-month');
    const news = page.getByTestId('archive-news-page');
    // Two rounds are the point here: the second fails if the first visit leaves the screen hidden
    // or its old title in place.
    for (const month of ['January', 'March']) {
      await cells.filter({ hasText: month }).click();
      await expect(news.getByTestId('screen-title')).toHaveText(`Archive, ${month}`);
      // The title check also passes on hidden text, so visibility needs its own assertion.
      await expect(news).toBeVisible();
      await news.getByRole('button', { name: strings.back }).click();
      await expect(page.getByTestId('months-archive-page')).toBeVisible();
    }
  });
});

test.describe('login and sign-up', () => {
  test('the login form validates from the first password character, with the exact texts, and the button follows', async ({ page, gotoApp }) => {
    await gotoApp('/LoginSignup');
    const login = page.getByTestId('auth-page-0');
    await expect(page.getByTestId('screen-title')).toHaveText('Login/Sign Up');
    await expect(page.getByRole('tab', { name: 'Login' })).toHaveAttribute('aria-selected', 'true');
    const email = login.getByPlaceholder('Email');
    const password = login.getByPlaceholder('Password');
    const button = login.getByTestId('login-button');
    await expect(login.getByRole('alert')).toHaveCount(0);

    await email.fill('reader.example.com');
    await expect(login.getByRole('alert')).toHaveCount(0); // no validation while typing the e-mail
    await password.pressSequentially('x');
    // The array form also proves that this is the only alert.
    await expect(login.getByRole('alert')).toHaveText(['Enter valid email']);
    await expect(button).toHaveAttribute('data-active', 'false');

    // A lone "@" passes the e-mail rule, while "reader.example.com" without one did not.
    await email.fill('@');
    await expect(login.getByRole('alert')).toHaveText(['Enter valid email']); // kept until the next validation
    await password.pressSequentially('y');
    await expect(login.getByRole('alert')).toHaveCount(0);
    await expect(button).toHaveAttribute('data-active', 'true');
    // Safe to read once, as data-active has already turned true.
    expect(await background(button)).toBe(GRADIENT);

    await password.fill('');
    await expect(login.getByRole('alert')).toHaveText(["PAssword can't be empty"]);
    // Inactive is a data attribute and not a disabled button: the click below would wait for a
    // disabled one until it timed out.
    await expect(button).toHaveAttribute('data-active', 'false');
    expect(await background(button)).toBe('none');
    // A tap in the grey look does nothing, as in the active one.
    await button.click();
    await expect(page).toHaveURL(/\/LoginSignup/);

    // Enter in the e-mail moves on to the password; the eye shows and hides it, twice.
    await email.press('Enter');
    await expect(password).toBeFocused();
    await password.fill('secret');
    // The button is found by its label, so each round also proves that the label changes with the
    // field's type. The second round shows that hiding really restored the first state.
    for (let round = 0; round < 2; round++) {
      await expect(password).toHaveAttribute('type', 'password');
      await login.getByRole('button', { name: 'Show password' }).click();
      await expect(password).toHaveAttribute('type', 'text');
      await login.getByRole('button', { name: 'Hide password' }).click();
    }
    await expect(password).toHaveValue('secret');
  });

  test('the sign-up form: the confirmation rule, letters as a phone number, the field order, and the two tab switches', async ({ page, gotoApp, lang }) => {
    await gotoApp('/LoginSignup');
    const signupTab = page.getByRole('tab', { name: 'Sign Up' });
    const signup = page.getByTestId('auth-page-1');

    // "Sign Up" in the login form shows the sign-up tab; "Login" there, after swiping back and forth, the login tab.
    await page.getByTestId('auth-page-0').getByRole('button', { name: 'Sign Up' }).click();
    await expect(signupTab).toHaveAttribute('aria-selected', 'true');
    // The ratio tells which page of the pager is on screen; a plain visibility check would also
    // accept a page lying outside the viewport.
    await expect(signup).toBeInViewport({ ratio: 0.9 });
    await page.getByRole('tab', { name: 'Login' }).click();
    await expect(page.getByTestId('auth-page-0')).toBeInViewport({ ratio: 0.9 });
    await swipeAcross(page, page.getByTestId('auth-pager'), lang, { atHeight: 0.7 });
    await expect(signupTab).toHaveAttribute('aria-selected', 'true');
    await expect(signup).toBeInViewport({ ratio: 0.9 });

    // Without exact, "Password" would also match "Confirm Password", and the locator would fail
    // for finding two fields.
    const field = (hint: string) => signup.getByPlaceholder(hint, { exact: true });
    await field('First Name').fill('Ali');
    await field('First Name').press('Enter');
    await expect(field('Last Name')).toBeFocused();
    // Last Name stays empty on purpose: Enter still moves on, and the gap causes the "Required"
    // alert checked later.
    await field('Last Name').press('Enter');
    await expect(field('Email Address')).toBeFocused();
    await field('Email Address').fill('ali@');
    await field('Email Address').press('Enter');
    await expect(field('Phone Number')).toBeFocused();
    await field('Phone Number').fill('call me');
    await field('Phone Number').press('Enter');
    await expect(field('Password')).toBeFocused();
    await field('Password').fill('a');
    await field('Password').press('Enter');
    await expect(field('Confirm Password')).toBeFocused();

    // A one-character password accepts any confirmation; from two on it must be the same text.
    await field('Confirm Password').pressSequentially('zz');
    // "zz" against the password "a" raises no mismatch, and "ali@" and "call me" are accepted, so
    // the empty last name is the only complaint.
    await expect(signup.getByRole('alert')).toHaveText(['Required']);
    await expect(signup.getByTestId('signup-button')).toHaveAttribute('data-active', 'false');
    await field('Last Name').fill('Shah');
    await field('Password').fill('ab');
    // Emptied first because pressSequentially types into the existing text and does not replace
    // it.
    await field('Confirm Password').fill('');
    // "aB" against "ab" shows that the comparison respects upper and lower case.
    await field('Confirm Password').pressSequentially('aB');
    await expect(signup.getByRole('alert')).toHaveText(["Password didn't match"]);
    await field('Confirm Password').fill('a');
    // Typing the last letter completes "ab" and triggers the validation that clears the alert.
    await field('Confirm Password').pressSequentially('b');
    await expect(signup.getByRole('alert')).toHaveCount(0);
    await expect(signup.getByTestId('signup-button')).toHaveAttribute('data-active', 'true');

    for (const hint of ['Password', 'Confirm Password']) {
      await expect(field(hint)).toHaveAttribute('type', 'password');
    }
    // Each field has its own eye. Once the first is pressed its label is no longer "Show
    // password", so the same query below finds only the confirmation's button.
    await signup.getByRole('button', { name: 'Show password' }).first().click();
    await expect(field('Password')).toHaveAttribute('type', 'text');
    await expect(field('Confirm Password')).toHaveAttribute('type', 'password');
    await signup.getByRole('button', { name: 'Show password' }).click();
    await expect(field('Confirm Password')).toHaveAttribute('type', 'text');

    await signup.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Login' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('auth-page-0')).toBeInViewport({ ratio: 0.9 });
    await page.getByTestId('auth-page-0').getByRole('button', { name: 'Sign Up' }).click();
    await expect(signupTab).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('feedback', () => {
  test('the faces, "Submit" from the sixth character, the thank-you view, and a fresh form at the next opening', async ({ page, gotoApp, lang, strings }) => {
    await gotoApp('/Feedback');
    const screen = page.getByTestId('feedback-page');
    await expect(screen.getByTestId('screen-title')).toHaveText('Feedback');
    // Faces count from 1 but their plain pictures from 0, so face 1 shows feedback_00.png and face
    // 5 feedback_04.png.
    const face = (n: number) => screen.getByTestId(`feedback-face-${n}`).locator('img');
    for (let n = 1; n <= 5; n++) await expect(face(n)).toHaveAttribute('src', `assets/icons/feedback_0${n - 1}.png`);
    // Face 1 lies at the start edge.
    const first = await face(1).boundingBox();
    // Boxes are measured from the left of the viewport, so in "fa" the first face must have the
    // larger x.
    const last = await face(5).boundingBox();
    expect(lang === 'fa' ? (first?.x ?? 0) > (last?.x ?? 0) : (first?.x ?? 0) < (last?.x ?? 0)).toBe(true);

    await screen.getByTestId('feedback-face-4').click();
    // The chosen pictures don't follow the face order (face 4 has 15, face 5 has 14), so they are
    // written out and not computed.
    await expect(face(4)).toHaveAttribute('src', 'assets/icons/feedback_15.png');
    await screen.getByTestId('feedback-face-5').click();
    await expect(face(5)).toHaveAttribute('src', 'assets/icons/feedback_14.png');
    // Choosing another face gives the previous one its plain picture back, so only one is chosen
    // at a time.
    await expect(face(4)).toHaveAttribute('src', 'assets/icons/feedback_03.png');
    // A second tap keeps the choice; it does not clear it.
    await screen.getByTestId('feedback-face-5').click();
    await expect(screen.getByTestId('feedback-face-5')).toHaveAttribute('aria-checked', 'true');

    const comment = screen.getByPlaceholder('Write your comment');
    const submit = screen.getByTestId('feedback-submit');
    await comment.fill('12345');
    await expect(submit).toHaveAttribute('data-active', 'false');
    await comment.pressSequentially('6');
    await expect(submit).toHaveAttribute('data-active', 'true');
    // Back to five characters, so the button must follow the length down as well as up.
    await comment.press('Backspace');
    await expect(submit).toHaveAttribute('data-active', 'false');

    // Its own drawer opens and closes from this screen.
    const panel = await openDrawer(page, lang);
    await panel.getByRole('button', { name: strings.closeMenu }).click();
    await expectDrawerClosed(page);

    await gotoApp('/Feedback');
    // The form was left with "12345" and face 5 chosen, so either would show here if it were
    // carried over.
    await expect(screen.getByPlaceholder('Write your comment')).toHaveValue('');
    await expect(screen.getByRole('radio', { checked: true })).toHaveCount(0);
    // Neither a face nor a comment is needed.
    await screen.getByTestId('feedback-submit').click();
    const thanks = screen.getByTestId('feedback-thanks');
    await expect(thanks).toContainText('Thank you for feedback');
    await expect(thanks.locator('img')).toHaveAttribute('src', 'assets/icons/submit_check.png');
    // A count of 0 means the field is gone from the page, not merely hidden: the thanks take the
    // form's place.
    await expect(screen.getByPlaceholder('Write your comment')).toHaveCount(0);

    await gotoApp('/Feedback');
    await expect(screen.getByPlaceholder('Write your comment')).toHaveValue('');
    await expect(screen.getByTestId('feedback-thanks')).toHaveCount(0);
  });
});

test.describe('personalize', () => {
  // The topics that are on at opening, in screen order. Only three of the five labels differ
  // between the languages.
  const DEFAULT_ON: Record<Lang, string[]> = {
    en: ['Pakistan', 'World', 'Business', 'Sports', 'Health & Economy'],
    fa: ['پاڪستان', 'دنيا', 'Business', 'رانديون', 'Health & Economy'],
  };

  test('the ten topics start from their defaults, switch one by one with the knob on fixed sides, and start afresh at the next opening', async ({ page, gotoApp, lang }) => {
    await gotoApp('/Personalize');
    const screen = page.getByTestId('personalize-page');
    await expect(screen.getByTestId('screen-title')).toHaveText('Personalize');
    const topics = screen.getByRole('switch');
    await expect(topics).toHaveCount(10);
    // The three labels that depend on the language; they fill positions 3, 4 and 6 of the list
    // below.
    const third = lang === 'fa' ? ['پاڪستان', 'دنيا', 'رانديون'] : ['Pakistan', 'World', 'Sports'];
    await expect(topics).toHaveText(['Public', 'Politics', third[0] ?? '', third[1] ?? '', 'Business', third[2] ?? '', 'Entertainment', 'Health & Economy', 'Blogs', 'Life & Style']);
    await expect(screen.getByRole('switch', { checked: true })).toHaveText(DEFAULT_ON[lang]);

    // "Public" is not among the defaults, so it starts off and the rounds below can begin by
    // switching it on.
    const publicTopic = topics.first();
    const knob = publicTopic.locator('.topic-switch-knob');
    const track = publicTopic.getByTestId('topic-switch');
    const trackBox = await track.boundingBox();
    expect([trackBox?.width, trackBox?.height]).toEqual([52, 28]);
    expect(await knob.evaluate((el) => [getComputedStyle(el).transitionDuration, getComputedStyle(el).transitionTimingFunction])).toEqual(['0.3s', 'linear']);
    // The knob's distance from the track's left edge, not its start edge, so the same two numbers
    // hold in both languages.
    const knobLeft = async () => {
      const [k, t] = await Promise.all([knob.boundingBox(), track.boundingBox()]);
      return Math.round((k?.x ?? 0) - (t?.x ?? 0));
    };
    // Off: the knob at the left end; on: at the right end, in both reading directions.
    await expect.poll(knobLeft).toBe(2);
    for (let round = 0; round < 2; round++) {
      await publicTopic.click();
      await expect(publicTopic).toHaveAttribute('aria-checked', 'true');
      // Polled because the knob slides for 0.3 s; it travels 24 pixels, from 2 to 26.
      await expect.poll(knobLeft).toBe(26);
      expect(await track.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(11, 35, 133)');
      await publicTopic.click();
      await expect(publicTopic).toHaveAttribute('aria-checked', 'false');
      await expect.poll(knobLeft).toBe(2);
      expect(await track.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(208, 212, 229)');
    }

    // All ten can be off at once.
    for (const topic of await topics.all()) if ((await topic.getAttribute('aria-checked')) === 'true') await topic.click();
    // The loop clicks only topics that are on, since a click on one that is off would switch it
    // on.
    await expect(screen.getByRole('switch', { checked: true })).toHaveCount(0);

    await gotoApp('/Personalize');
    await expect(screen.getByRole('switch', { checked: true })).toHaveText(DEFAULT_ON[lang]);
  });
});
