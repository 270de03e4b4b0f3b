import { describe, expect, it } from 'vitest';
import { $en, $snd } from '../../generated/i18n';
import { archiveTitle, monthHeading } from '../archive/archive_title';
import { FEEDBACK_FACES, FeedbackProvider } from './feedback_provider';
import { PersonalizeProvider, personalizeTopics } from './personalize';

describe('FeedbackProvider', () => {
  it('makes "Submit" active from the sixth character on, and back below it', () => {
    const provider = new FeedbackProvider();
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
  it('starts from the same defaults each time and switches each topic by itself', () => {
    const on = (p: PersonalizeProvider) => personalizeTopics($en).filter((t) => p[t.field]).map((t) => t.text);
    const provider = new PersonalizeProvider();
    expect(on(provider)).toEqual(['Pakistan', 'World', 'Business', 'Sports', 'Health & Economy']);
    for (const topic of personalizeTopics($en)) if (provider[topic.field]) provider.toggle(topic.field);
    expect(on(provider)).toEqual([]);
    expect(on(new PersonalizeProvider())).toEqual(['Pakistan', 'World', 'Business', 'Sports', 'Health & Economy']);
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
    expect(archiveTitle(monthHeading(heading, month))).toBe(monthTitle);
  });
});
