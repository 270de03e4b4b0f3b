/*
 * Checks the shared text as one exact string, so line order, separators and the missing final line
 * feed are all covered.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ENV } from '../config/demo_settings';
import { readDeployment } from '../config/env';
import { shareText } from './share_text';

describe('shareText', () => {
  it('is five lines built from the settings, with no line feed at the end', () => {
    const s = readDeployment({ ...DEFAULT_ENV, VITE_DOWNLOAD_LINK: 'https://get.example/z', VITE_NEWS_SITE_ROOT: 'https://news.example/', VITE_CONTACT_EMAIL: 'desk@news.example' });
    // The site root is set with a trailing slash, yet appears here without it.
    expect(shareText(s)).toBe('ZELMO NEWS - زيلمو نيوز\nDownload Mobile Application\nhttps://get.example/z\nhttps://news.example\nEmail: desk@news.example');
  });
});
