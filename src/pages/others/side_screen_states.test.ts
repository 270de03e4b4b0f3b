import { afterEach, describe, expect, it } from 'vitest';
import { preferencesSeam } from '../../platform/preferences';
import { noPush, pushSeam } from '../../platform/push';
import { memoryPreferences, restoreStandIns, standIn } from '../../test/stand_ins';
import { $en, $snd } from '../../i18n/i18n';
import { archiveTitle, monthHeading } from '../archive/archive_title';
import { FEEDBACK_FACES, FeedbackProvider } from './feedback_provider';
import { PersonalizeProvider, personalizeTopics } from './personalize';

describe('FeedbackProvider', () => {
  it('makes "Submit" active from the sixth character on, and back below it', () => {
    const provider = new FeedbackProvider();
    // One provider takes all five texts, so the last entry shows that the flag falls back to false
    // after having been true. Six Sindhi letters count as six, just like '123456'.
    const looks = ['', '12345', '123456', 'ڪ'.repeat(6), '12345'].map((text) => {
      provider.onTextChanged(text);
      return provider.isSubmitEnabled;
    });
    expect(looks).toEqual([false, false, true, true, false]);
  });

  it('face 4 shows feedback_15 and face 5 feedback_14 when chosen', () => {
    expect(FEEDBACK_FACES.map((f) => [f.value, f.selected.match(/feedback_(\d+)/)?.[1]])).toEqual([
      [1, '11'],
      [2, '12'],
      [3, '13'],
      [4, '15'],
      [5, '14'],
    ]);
  });
});

describe('PersonalizeProvider', () => {
  afterEach(() => restoreStandIns());
  const on = (p: PersonalizeProvider) => personalizeTopics($en).filter((t) => p[t.field]).map((t) => t.text);

  it('starts from the defaults, stores each switch, and the next opening restores them', async () => {
    const preferences = standIn(preferencesSeam, memoryPreferences());
    standIn(pushSeam, { ...noPush, permission: () => Promise.resolve('denied' as const) });
    const provider = new PersonalizeProvider();
    await provider.load();
    expect(on(provider)).toEqual(['Pakistan', 'World', 'Business', 'Sports', 'Health & Economy']);
    // Switches off the five defaults one at a time; each toggle is awaited so that its save ends
    // before the next begins.
    for (const topic of personalizeTopics($en)) if (provider[topic.field]) await provider.toggle(topic.field);
    await provider.toggle('publicSelected');
    expect(on(provider)).toEqual(['Public']);
    expect(preferences.entries.get('alertTopics')).toBe('["public"]');

    const reopened = new PersonalizeProvider();
    await reopened.load();
    expect([on(reopened), reopened.permission]).toEqual([['Public'], 'denied']);
  });

  it('the first switch-on asks the permission; a refusal is said once on this device', async () => {
    // A stored empty list differs from nothing stored: it turns the defaults off, so toggling
    // World below is a switch-on.
    standIn(preferencesSeam, memoryPreferences({ alertTopics: '[]' }));
    let asked = 0;
    // Answers 'prompt' until the first request, which counts itself and returns 'denied'.
    standIn(pushSeam, { ...noPush, permission: () => Promise.resolve(asked > 0 ? ('denied' as const) : ('prompt' as const)), requestPermission: () => Promise.resolve((asked++, 'denied' as const)) });
    const provider = new PersonalizeProvider();
    await provider.load();
    await provider.toggle('worldSelected');
    expect([provider.permission, provider.sayRefusal, provider.worldSelected, asked]).toEqual(['denied', true, true, 1]);
    await provider.toggle('blogsSelected');
    expect(asked).toBe(1);

    const later = new PersonalizeProvider();
    await later.load();
    await later.toggle('sportsSelected');
    // The order is that of the topic list, not of the toggles: Blogs was switched on before
    // Sports.
    expect([later.sayRefusal, asked, on(later)]).toEqual([false, 1, ['World', 'Sports', 'Blogs']]);
  });

  it('three topics follow the language', () => {
    expect(personalizeTopics($snd).map((t) => t.text)).toEqual([
      'Public',
      'Politics',
      'پاڪستان',
      'دنيا',
      'Business',
      'رانديون',
      'Entertainment',
      'Health & Economy',
      'Blogs',
      'Life & Style',
    ]);
  });
});

describe('archive titles', () => {
  it.each([
    [null, 'January', 'Archive', 'Archive, January'],
    ['', 'January', 'Archive', 'Archive, January'],
    ['2023', 'March', 'Archive, 2023', 'Archive, 2023, March'],
  ])('heading %j, month %j: %j, then %j', (heading, month, monthsTitle, monthTitle) => {
    expect(archiveTitle(heading)).toBe(monthsTitle);
    // The month heading is fed back through archiveTitle, so '2023' and 'March' give 'Archive,
    // 2023, March'.
    expect(archiveTitle(monthHeading(heading, month))).toBe(monthTitle);
  });
});
