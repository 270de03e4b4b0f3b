/*
 * Runs the alert sender on a schedule, handing it the settings, the Firestore store, the messaging
 * service, fetch and a fresh run id, and logs the outcome. Anything thrown makes the run fail, and
 * the scheduler then retries it up to three times. A retry has a new run id, so the store treats
 * it as a different run.
 */
import { randomUUID } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import { defineInt, defineString } from 'firebase-functions/params';
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { FirestoreSenderStore } from './firestore_store.js';
import { runSender, type MessagingClient } from './sender.js';

// The function's settings (firebase deploy asks for them, or reads functions/.env.<project>).
const NEWS_SITE_ROOT = defineString('NEWS_SITE_ROOT', { description: 'The news site\'s WordPress root, https, ending in "/"' });
const MAX_AGE_MINUTES = defineInt('ALERT_MAX_AGE_MINUTES', { default: 120, description: 'A story older than this is never announced' });

initializeApp();

/** The messaging service through the Admin SDK. */
const messaging: MessagingClient = {
  async sendEach(messages) {
    // Responses come back in the order of the messages, so the caller can match results to tokens
    // by position. A failed message becomes a result with its code and does not throw.
    const answer = await getMessaging().sendEach(messages.map((message) => message as unknown as Message));
    return answer.responses.map((response) => (response.success ? { ok: true as const } : { ok: false as const, code: response.error?.code ?? 'unknown' }));
  },
};

/** Every five minutes: announce the stories published since the last run. */
export const announceNewStories = onSchedule({ schedule: 'every 5 minutes', timeoutSeconds: 240, retryCount: 3, memory: '256MiB' }, async () => {
  // Read inside the handler because parameter values are available only when the function runs.
  // The lease of 300 seconds set below outlasts the 240-second timeout, so a claim cannot expire
  // under a run that is still working.
  const siteRoot = NEWS_SITE_ROOT.value();
  if (!/^https:\/\/.+\/$/.test(siteRoot)) throw new Error('NEWS_SITE_ROOT must be an https address ending in "/"');
  const report = await runSender({
    settings: { siteRoot, maxAgeMinutes: MAX_AGE_MINUTES.value(), leaseSeconds: 300 },
    store: new FirestoreSenderStore(getFirestore()),
    messaging,
    fetch: (url, init) => fetch(url, init),
    runId: randomUUID(),
  });
  logger.info('alert run', { announced: report.announced, skipped: report.skipped.length, taken: report.taken, deadRegistrations: report.deadRegistrations });
});
