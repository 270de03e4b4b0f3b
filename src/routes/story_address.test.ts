/*
 * Checks how a story's address names its post and which argument the screen then gets. Addresses
 * are made by routeAddress, read back by postIdOfAddress, and weighed against the argument in
 * memory by storyArgumentAt.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '../models/post';
import { RouteArgument } from '../models/route_argument';
import { resetRouteArgumentsForTests, routeAddress, routeArgumentOf } from './route_arguments';
import { postIdOfAddress, storyArgumentAt, StoryAddress } from './story_address';

const story = (id: number | null) => new RouteArgument(null, Post.fromJson({ id, title: { rendered: `Story ${id}` } }));

describe('story addresses', () => {
  // Number() alone would turn `1e3` into 1000, so the digits are matched first: no leading zero
  // and at most 16 digits, which rules out the 17-digit row.
  it.each([
    ['?post=2101', 2101],
    ['?arg=3&post=7', 7],
    ['?post=0', null],
    ['?post=-4', null],
    ['?post=12abc', null],
    ['?post=1e3', null],
    ['?post=%2e%2e%2f1', null],
    ['?post=99999999999999999', null],
    ['?arg=3', null],
  ])('%s names post %s', (search, id) => {
    expect(postIdOfAddress(search)).toBe(id);
  });

  it('a story opened from a row names its post beside the argument; other routes and posts without an id name none', () => {
    expect(routeAddress('/NewsDetails', story(2101))).toMatch(/^\/NewsDetails\?arg=\d+&post=2101$/);
    expect(routeAddress('/NewsDetails', story(null))).toMatch(/^\/NewsDetails\?arg=\d+$/);
    expect(routeAddress('/NewsDetails', new StoryAddress(5))).toMatch(/^\/NewsDetails\?arg=\d+&post=5$/);
    // This argument does hold a post with an id; the route's name alone keeps it out of the
    // address.
    expect(routeAddress('/ArchiveNews', story(2101))).toMatch(/^\/ArchiveNews\?arg=\d+$/);
  });

  it('the screen gets the very argument while memory holds it for that post, else the post the address names', () => {
    resetRouteArgumentsForTests();
    const kept = story(2101);
    const search = routeAddress('/NewsDetails', kept).split('?')[1] ?? '';
    // Both sides name post 2101, so the object in memory wins and keeps its loaded post.
    expect(storyArgumentAt(search, routeArgumentOf(search))).toBe(kept);
    // Released (or the page reloaded): the address alone.
    expect(storyArgumentAt(search, undefined)).toEqual(new StoryAddress(2101));
    // An argument id from before a reload, given to another story since.
    expect(storyArgumentAt('?arg=1&post=2101', story(9))).toEqual(new StoryAddress(2101));
    // No post in the address: whatever memory holds, as before.
    expect(storyArgumentAt('?arg=1', kept)).toBe(kept);
    // With no post named, the kept value passes through unchanged, even undefined.
    expect(storyArgumentAt('', undefined)).toBeUndefined();
  });
});
