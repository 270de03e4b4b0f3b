/*
 * Runs requests through the rules evaluator and checks the verdicts, with no database involved.
 * The project's rules text is parsed once while the module loads, and the first two groups share
 * that parsed result. Small builders turn an id and some fields into a request, and tables pair
 * each request with the verdict it must get. The last group feeds one-line rules written in the
 * test to the parser, to check the evaluator itself instead of the project's rules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { localIsoTimestamp } from '../src/repositories/firebase_service';
import { parseRules, RulesError, RulesFloat, type RulesRequest, type RulesValue } from './firestore_rules';

/**
 * Resolved against this module's own location, so the working directory does not matter. A
 * `RulesError` thrown here stops the file before a single case runs.
 */
const rules = parseRules(readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8'));

/**
 * `created_at` takes any rules value, not just text, so that a case can pass the number
 * 1709647629123 and expect a denial.
 */
const subscriber = (email: string, created_at: RulesValue = '2024-03-05T14:07:09.123'): { [key: string]: RulesValue } => ({ email, created_at });
const write = (method: 'create' | 'update', id: string, data: { [key: string]: RulesValue }): RulesRequest => ({
  method,
  path: `subscribers/${id}`,
  data,
  ...(method === 'update' ? { existing: subscriber(id, '2023-01-01T00:00:00.000') } : {}),
});

describe('firestore.rules', () => {
  // 1,496 + 4 = 1,500, one byte for each character, so this id sits exactly on the accepted limit.
  const longId = `${'a'.repeat(1496)}@b.c`; // 1,500 bytes
  // Each repeated letter takes two bytes in UTF-8. A limit that counted characters would see 753
  // and accept the id, so this case tells a byte count from a character count.
  const longMultibyteId = `${'ڄ'.repeat(748)}@b.cd`; // 1,496 + 5 = 1,501 bytes, 753 characters

  // Each row holds a title, the expected verdict and the request; the first two fill the test's
  // name. Many denied rows differ from an accepted one in a single value, so keep that difference
  // to one thing when adding a row.
  it.each<[string, boolean, RulesRequest]>([
    ['get of the live stream document', true, { method: 'get', path: 'youtube/1' }],
    ['get of the channel document', true, { method: 'get', path: 'youtube/channel_ID' }],
    ['get of another youtube document', false, { method: 'get', path: 'youtube/2' }],
    ['list of youtube', false, { method: 'list', path: 'youtube/1' }],
    ['a write to youtube', false, { method: 'update', path: 'youtube/1', data: { url: 'eA==' } }],
    ['get of a subscriber by id', true, { method: 'get', path: 'subscribers/a@b.c' }],
    ['list of subscribers', false, { method: 'list', path: 'subscribers/a@b.c' }],
    ['delete of a subscriber', false, { method: 'delete', path: 'subscribers/a@b.c' }],
    ['a subscription as the app writes it', true, write('create', 'a@b.c', subscriber('a@b.c'))],
    ['the same address subscribed again (whole-document replace)', true, write('update', 'a@b.c', subscriber('a@b.c', '2024-03-06T08:00:00.001'))],
    ['an address in another letter case (its own document)', true, write('create', 'A@B.c', subscriber('A@B.c'))],
    ['created_at with microseconds', true, write('create', 'a@b.c', subscriber('a@b.c', '2024-03-05T14:07:09.123456'))],
    ['an id of exactly 1,500 bytes', true, write('create', longId, subscriber(longId))],
    ['an id over 1,500 bytes of UTF-8 (under 1,500 characters)', false, write('create', longMultibyteId, subscriber(longMultibyteId))],
    ['"email" not equal to the id', false, write('create', 'a@b.c', subscriber('x@b.c'))],
    ['a missing created_at', false, write('create', 'a@b.c', { email: 'a@b.c' })],
    ['an extra field', false, write('update', 'a@b.c', { ...subscriber('a@b.c'), admin: true })],
    ['created_at that is not a text', false, write('create', 'a@b.c', subscriber('a@b.c', 1709647629123))],
    ['created_at of ~900 KB', false, write('update', 'a@b.c', subscriber('a@b.c', `2024-03-05T14:07:09.123${'9'.repeat(900_000)}`))],
    ['created_at without time', false, write('create', 'a@b.c', subscriber('a@b.c', '2024-03-05'))],
    ['created_at with a zone', false, write('create', 'a@b.c', subscriber('a@b.c', '2024-03-05T14:07:09.123Z'))],
    ['created_at with text around it', false, write('create', 'a@b.c', subscriber('a@b.c', 'x2024-03-05T14:07:09.123'))],
    ['created_at that is no time at all', false, write('create', 'a@b.c', subscriber('a@b.c', '9999-99-99T99:99:99.999'))],
    ['created_at on the 31st of a 30-day month', false, write('create', 'a@b.c', subscriber('a@b.c', '2024-04-31T10:00:00.000'))],
    ['created_at at 24 o’clock', false, write('create', 'a@b.c', subscriber('a@b.c', '2024-03-05T24:00:00.000'))],
    ['created_at on a leap day', true, write('create', 'a@b.c', subscriber('a@b.c', '2024-02-29T23:59:59.999'))],
    ['an id with a line feed', false, write('create', 'a@b.c\nBcc: x@y.z', subscriber('a@b.c\nBcc: x@y.z'))],
    ['an id with a NUL', false, write('create', 'a\u0000@b.c', subscriber('a\u0000@b.c'))],
    ['an id in Sindhi letters', true, write('create', 'سنڌ@مثال.پاڪ', subscriber('سنڌ@مثال.پاڪ'))],
    ['a document in a subcollection', false, write('create', 'a@b.c/more/x', subscriber('x'))],
    ['another collection', false, { method: 'create', path: 'other/x', data: {} }],
    ['get of another collection', false, { method: 'get', path: 'other/x' }],
  ])('%s → allowed: %s', (_name, allowed, request) => {
    // A condition that is false and one that fails both come out as false here, so a denied row
    // does not tell which check refused the request.
    expect(rules.allows(request)).toBe(allowed);
  });

  it('accepts every created_at the app writes', () => {
    // Months count from 0, so `2024, 2, 5` is 5 March. The last two dates have years outside 0 to
    // 9999, where a pattern of exactly four year digits would not be enough.
    const dates = [new Date(2024, 2, 5, 14, 7, 9, 123), new Date(1999, 11, 31, 23, 59, 59, 0), new Date(2024, 0, 1), new Date(10000, 0, 1), new Date(-1, 5, 5)];
    for (const date of dates) {
      const createdAt = localIsoTimestamp(date);
      // The second argument of `expect` is the failure message, so a failing run names the
      // timestamp that was refused.
      expect(rules.allows(write('create', 'a@b.c', subscriber('a@b.c', createdAt))), createdAt).toBe(true);
    }
  });
});

describe('firestore.rules: alert registrations', () => {
  const id = 'Ab3dEfGh1jKlMn0pQrStUvWxYz12'; // 28 letters and digits, as the app makes them
  // `over` is spread last, so its values win over the defaults. It can replace or add fields but
  // not take one away, which is why the row without lastSeen writes its object out.
  const registration = (over: { [key: string]: RulesValue } = {}): { [key: string]: RulesValue } => ({
    token: 'fcm-token-1',
    topics: ['pakistan', 'sports'],
    platform: 'android',
    lastSeen: '2026-12-21T03:20:01.123Z',
    ...over,
  });
  // The stored document of an update is always the default registration, whatever `data` holds.
  // `at` is there for the row that needs an id of another shape.
  const put = (method: 'create' | 'update', data: { [key: string]: RulesValue }, at = id): RulesRequest => ({
    method,
    path: `alertRegistrations/${at}`,
    data,
    ...(method === 'update' ? { existing: registration() } : {}),
  });

  // The row with eleven topics repeats 'world', which another row shows to be accepted, so a check
  // of the names alone would let it through; the number of entries has to decide.
  it.each<[string, boolean, RulesRequest]>([
    ['a registration as the app writes it', true, put('create', registration())],
    ['the same device again (topics changed, a new token)', true, put('update', registration({ topics: ['world'], token: 'fcm-token-2', platform: 'web' }))],
    ['every topic', true, put('create', registration({ topics: ['public', 'politics', 'pakistan', 'world', 'business', 'sports', 'entertainment', 'health-economy', 'blogs', 'life-style'] }))],
    ['removal by its id', true, { method: 'delete', path: `alertRegistrations/${id}` }],
    ['no topics (the app removes the registration instead)', false, put('create', registration({ topics: [] }))],
    ['a topic that does not exist', false, put('create', registration({ topics: ['pakistan', 'weather'] }))],
    ['more than ten topics', false, put('create', registration({ topics: Array.from({ length: 11 }, () => 'world') }))],
    ['topics as a text', false, put('create', registration({ topics: 'pakistan' }))],
    ['an unknown platform', false, put('create', registration({ platform: 'desktop' }))],
    ['an empty token', false, put('create', registration({ token: '' }))],
    ['a token of 5,000 characters', false, put('create', registration({ token: 'x'.repeat(5000) }))],
    ['lastSeen in local time', false, put('create', registration({ lastSeen: '2026-12-21T03:20:01.123' }))],
    ['something personal besides', false, put('create', { ...registration(), email: 'a@b.c' })],
    ['a missing lastSeen', false, put('create', { token: 't', topics: ['world'], platform: 'web' })],
    ['an id that is not the app’s kind', false, put('create', registration(), 'short')],
    ['reading a registration', false, { method: 'get', path: `alertRegistrations/${id}` }],
    ['listing the registrations', false, { method: 'list', path: `alertRegistrations/${id}` }],
    ['the sender’s records', false, { method: 'create', path: 'alertAnnouncements/2001', data: { state: 'sent' } }],
    ['the topic mapping', false, { method: 'update', path: 'alertConfig/topics', data: { categories: {} } }],
  ])('%s → allowed: %s', (_name, allowed, request) => {
    // The delete row carries neither new nor stored data, so `request.resource` and `resource` are
    // both null for it. A delete condition that read fields of either would fail and deny.
    expect(rules.allows(request)).toBe(allowed);
  });
});

describe('the rules evaluator', () => {
  // Puts the condition into a minimal rules text and asks for a create of `c/x`, so `id` is bound
  // to 'x' and `data` is the new document. Text outside the subset throws here instead of giving
  // false.
  const evaluate = (condition: string, data: { [key: string]: RulesValue } = {}) =>
    parseRules(`rules_version = '2'; service cloud.firestore { match /databases/{db}/documents { match /c/{id} { allow create: if ${condition}; } } }`).allows({
      method: 'create',
      path: 'c/x',
      data,
    });

  // A failure is not the same as false: negating a comparison with a missing field still denies.
  // "a+" does not match 'aab' because the whole text has to match, and a plain text as a condition
  // is not taken as true.
  it.each<[string, boolean, { [key: string]: RulesValue }]>([
    ["request.resource.data.n > 2 && request.resource.data.s.size() == 3", true, { n: 3, s: 'abc' }],
    ['request.resource.data.missing == 1', false, {}],
    ['!(request.resource.data.missing == 1)', false, {}],
    // A failing side is ignored when the other decides, as in Firestore.
    ['request.resource.data.missing == 1 || true', true, {}],
    ['false && request.resource.data.missing == 1', false, {}],
    ["id in ['x', 'y'] && 'n' in request.resource.data", true, { n: 1 }],
    ['request.resource.data.s.matches("a+")', false, { s: 'aab' }],
    ['request.resource.data.n is string', false, { n: 1 }],
    ['request.resource.data.s', false, { s: 'not a boolean' }],
    // Member access and "in" see the map's own keys only, never what a JavaScript object inherits.
    ['request.resource.data.toString != null', false, {}],
    ["'constructor' in request.resource.data", false, {}],
    ["request.resource.data.keys().hasOnly(['a']) && !('__proto__' in request.resource.data)", true, { a: 1 }],
    // A float is a number but never an int, whatever its value.
    ['request.resource.data.f is int', false, { f: new RulesFloat(2) }],
    ['request.resource.data.f is float && request.resource.data.f is number', true, { f: new RulesFloat(2) }],
    ['request.resource.data.n is int && !(request.resource.data.n is float)', true, { n: 2 }],
    ['request.resource.data.f == 2 && request.resource.data.f < 2.5 && 1.5 is float', true, { f: new RulesFloat(2) }],
  ])('%s → %s', (condition, allowed, data) => {
    expect(evaluate(condition, data)).toBe(allowed);
  });

  it('refuses rules text outside its subset instead of guessing', () => {
    // The two texts are refused at different stages. "?" belongs to no token, so this one fails
    // while the text is split into tokens.
    expect(() => parseRules("rules_version = '2'; service cloud.firestore { match /a/{b} { allow read: if a ? b : c; } }")).toThrow(RulesError);
    // "frobnicate" is a valid word and passes the tokenizer; the parser refuses it because it
    // names no method. The absent rules_version line plays no part, as the parser treats it as
    // optional.
    expect(() => parseRules("service cloud.firestore { match /a/{b} { allow read, frobnicate: if true; } }")).toThrow(RulesError);
  });
});
