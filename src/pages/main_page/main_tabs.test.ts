/*
 * Checks the tab list and the pure functions around it: which tabs a pager position shows, which
 * pages stay mounted, and how a tab is read from and written to an address.
 */
import { describe, expect, it } from 'vitest';
import { $en } from '../../i18n/i18n';
import { MAIN_TABS, addressWithTab, clampTab, mountedTabs, tabOfAddress, tabsInView } from './main_tabs';

const LAST = MAIN_TABS.length - 1;

describe('main tabs', () => {
  it('lists the nine tabs with their pages and categories', () => {
    expect(MAIN_TABS.map((t) => t.label($en))).toEqual(['Live TV', 'Home', 'Videos', 'Program', 'Pakistan', 'Sindh', 'World', 'Sports', 'Showbiz']);
    expect(MAIN_TABS.map((t) => t.categoryId ?? t.kind)).toEqual(['live', '14', 'videos', 'playlists', '32', '16', '33', '30', '27']);
  });

  // A tolerance of 0.01 absorbs small scroll offsets: 0.998 gives floor(1.008) = 1 and ceil(0.988)
  // = 1, so tab 1 alone, while 1.5 gives 1 and 2. Positions past the end stay on the last tab.
  it.each([
    [0, [0]],
    [1, [1]],
    [1.5, [1, 2]],
    [0.998, [1]],
    [LAST, [LAST]],
    [LAST + 1.5, [LAST]],
  ])('pager position %s shows tabs %j', (position, expected) => {
    expect([...tabsInView(position)]).toEqual(expected);
  });

  it('keeps created news tabs alive and drops the others when out of view', () => {
    // Tabs 1 and 7 are news and stay; 0 (live) and 2 (videos) go, and 3 is there because it is in
    // view.
    const created = new Set([0, 1, 2, 7]);
    expect([...mountedTabs(new Set([3]), created)].sort()).toEqual([1, 3, 7]);
  });

  it.each([
    [0, 0],
    [LAST, LAST],
    [LAST + 1, 0],
    [-1, 0],
    [1.5, 0],
  ])('initial tab %s becomes %s', (index, expected) => {
    expect(clampTab(index)).toBe(expected);
  });

  // Only an exact slug counts, so neither a capital letter nor an index names a tab.
  it.each([
    ['?tab=live', 0],
    ['?arg=3&tab=sports', 7],
    ['?tab=showbiz&lang=en', 8],
    ['', undefined],
    ['?tab=', undefined],
    ['?tab=Sports', undefined],
    ['?tab=7', undefined],
  ])('the address %j names tab %s', (search, expected) => {
    expect(tabOfAddress(search)).toBe(expected);
  });

  it('names a tab in an address and keeps everything else in it', () => {
    expect(addressWithTab('http://localhost/Pages?arg=3&lang=en#top', 7)).toBe('/Pages?arg=3&lang=en&tab=sports#top');
    expect(addressWithTab('http://localhost/Pages?tab=home', 6)).toBe('/Pages?tab=world');
    expect(MAIN_TABS.map((tab) => tabOfAddress(new URL(addressWithTab('http://localhost/Pages', tab.index), 'http://localhost').search))).toEqual(MAIN_TABS.map((tab) => tab.index));
  });
});
