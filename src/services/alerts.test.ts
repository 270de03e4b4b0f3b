import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_ALERT_TOPICS } from '../models/alert_topic';
import { preferencesSeam } from '../platform/preferences';
import { pushSeam, type AlertPermission, type PushPlatform } from '../platform/push';
import { demoFirestoreForFile } from '../test/demo_firestore';
import { memoryPreferences, restoreStandIns, standIn } from '../test/stand_ins';
import { AlertsService, topicsOfStored } from './alerts';

const backend = demoFirestoreForFile('zelmo-alerts-test-');
// Without this a test's fake platform and preferences would still be in place for the next one.
afterEach(() => restoreStandIns());

/** The platform's side, as the service sees it: a permission that answers as told, and tokens. */
function fakePush(answer: AlertPermission, start: AlertPermission = 'prompt') {
  // Records the calls that change something, in order; reading the permission is not recorded.
  const calls: string[] = [];
  // Shared by the functions below: a request overwrites it with `answer`, so a second read no
  // longer gives 'prompt', and setPermission changes it as if done in the system settings.
  let permission = start;
  let tokens = 0;
  const push: PushPlatform = {
    platform: 'android',
    permission: () => Promise.resolve(permission),
    requestPermission: () => {
      calls.push('request');
      permission = answer;
      return Promise.resolve(permission);
    },
    register: () => {
      calls.push('register');
      // Counted from 1, so a token's number tells which register call made it.
      return Promise.resolve(`token-${++tokens}`);
    },
    unregister: () => {
      calls.push('unregister');
      return Promise.resolve();
    },
    listen: () => () => undefined,
  };
  return { push, calls, setPermission: (value: AlertPermission) => (permission = value) };
}

describe('the stored alert topics', () => {
  it.each<[string, string | null, readonly string[]]>([
    ['nothing stored: the defaults', null, DEFAULT_ALERT_TOPICS],
    ['none chosen', '[]', []],
    ['in the app’s order, unknown and repeated entries dropped', '["sports","weather","pakistan","sports",3]', ['pakistan', 'sports']],
    ['not JSON: the defaults', '{oops', DEFAULT_ALERT_TOPICS],
    ['not a list: the defaults', '{"sports":true}', DEFAULT_ALERT_TOPICS],
  ])('%s', (_name, raw, topics) => {
    // The result follows ALERT_TOPICS, not the stored list: filtering the app's list puts
    // 'pakistan' before 'sports' and yields the repeated 'sports' once.
    expect(topicsOfStored(raw)).toEqual(topics);
  });
});

describe('AlertsService', () => {
  const registrations = () => Object.values(backend.demo.alertRegistrations());

  it('registers while a topic is on and notifications are allowed, updates it, and removes it when every topic is off', async () => {
    const preferences = standIn(preferencesSeam, memoryPreferences());
    const { push, calls } = fakePush('granted', 'granted');
    standIn(pushSeam, push);
    const alerts = new AlertsService();
    // The store can hold other registrations, so the later count is compared with this one and not
    // with a fixed number.
    const before = registrations().length;

    // Saved before the sync, because sync takes no topics and reads them from the preferences.
    await alerts.saveTopics(['world', 'pakistan']);
    await alerts.sync();
    const deviceId = preferences.entries.get('alertDevice') ?? '';
    // One character for each of the 28 random bytes, from an alphabet of letters and digits.
    expect(deviceId).toMatch(/^[A-Za-z0-9]{28}$/);
    const mine = () => backend.demo.alertRegistrations()[deviceId];
    expect(mine()).toMatchObject({ token: 'token-1', topics: ['pakistan', 'world'], platform: 'android' });
    expect(String(mine()?.lastSeen)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // A new token (a refresh) and new topics replace the same document.
    await alerts.saveTopics(['sports']);
    // A token handed in is used as it is, without a register call, which is why `calls` ends up
    // with a single 'register'.
    await alerts.sync('refreshed-token');
    expect(mine()).toMatchObject({ token: 'refreshed-token', topics: ['sports'] });
    // The device id was stored at the first sync and is used again, so the document is replaced
    // and the count grows by one only.
    expect(registrations()).toHaveLength(before + 1);

    await alerts.saveTopics([]);
    await alerts.sync();
    expect(mine()).toBeUndefined();
    expect(calls).toEqual(['register', 'unregister']);
    // Nothing more to remove the next time.
    await alerts.sync();
    // The removal cleared the registered mark, so this run returns before it touches the store or
    // the platform.
    expect(calls).toEqual(['register', 'unregister']);
  });

  it('writes nothing while notifications are refused, and removes the registration once they are turned off', async () => {
    const preferences = standIn(preferencesSeam, memoryPreferences());
    const { push, calls, setPermission } = fakePush('denied', 'denied');
    standIn(pushSeam, push);
    const alerts = new AlertsService();
    await alerts.sync();
    expect(calls).toEqual([]);
    // The id is made only when there is something to register, so a refusing device never gets one
    // here.
    expect(preferences.entries.has('alertDevice')).toBe(false);

    setPermission('granted');
    await alerts.sync();
    const deviceId = preferences.entries.get('alertDevice') ?? '';
    // No topics were saved in this test, so the defaults are registered.
    expect(backend.demo.alertRegistrations()[deviceId]).toMatchObject({ topics: [...DEFAULT_ALERT_TOPICS] });
    setPermission('denied');
    await alerts.sync();
    expect(backend.demo.alertRegistrations()[deviceId]).toBeUndefined();
  });

  it('asks the permission only while it was never asked, and says a refusal once', async () => {
    standIn(preferencesSeam, memoryPreferences());
    const refused = fakePush('denied');
    standIn(pushSeam, refused.push);
    const alerts = new AlertsService();
    expect(await alerts.askPermission()).toEqual({ permission: 'denied', sayRefusal: true });
    // The permission now reads 'denied', so no second request is made, and the stored refusal mark
    // turns sayRefusal off.
    expect(await alerts.askPermission()).toEqual({ permission: 'denied', sayRefusal: false });
    expect(refused.calls).toEqual(['request']);

    const granted = fakePush('granted');
    standIn(pushSeam, granted.push);
    // The refusal mark is still stored, but a granted permission returns before it is looked at.
    expect(await alerts.askPermission()).toEqual({ permission: 'granted', sayRefusal: false });
    expect(await alerts.askPermission()).toEqual({ permission: 'granted', sayRefusal: false });
    expect(granted.calls).toEqual(['request']);
  });

  it('applies changes one after the other, the last one winning', async () => {
    const preferences = standIn(preferencesSeam, memoryPreferences());
    standIn(pushSeam, fakePush('granted', 'granted').push);
    const alerts = new AlertsService();
    await alerts.saveTopics(['blogs']);
    // Deliberately not awaited: the topics change while this run is queued or under way. Whichever
    // list it reads, the second sync starts only after it has ended and finds the empty list, so
    // no registration is left.
    const first = alerts.sync();
    await alerts.saveTopics([]);
    await Promise.all([first, alerts.sync()]);
    expect(backend.demo.alertRegistrations()[preferences.entries.get('alertDevice') ?? '']).toBeUndefined();
  });
});
