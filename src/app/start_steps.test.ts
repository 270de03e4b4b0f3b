import { describe, expect, it } from 'vitest';
import { runStartup, type StartSteps } from './start_steps';

function recorder(overrides: Partial<StartSteps> = {}) {
  const calls: string[] = [];
  const steps: StartSteps = {
    loadConfiguration: () => calls.push('config'),
    startAds: () => {
      calls.push('ads');
      return new Promise(() => undefined); // never settles: start-up must not wait for it
    },
    initFirebase: async () => {
      calls.push('firebase');
      // Puts "firebase ready" in a later microtask, so it comes before "debug" only if runStartup
      // really awaits this step.
      await Promise.resolve();
      calls.push('firebase ready');
    },
    enableDebug: () => calls.push('debug'),
    render: () => calls.push('render'),
    ...overrides,
  };
  return { calls, steps };
}

describe('runStartup', () => {
  it('runs the steps in order, waiting for Firebase but not for the ads SDK', async () => {
    const { calls, steps } = recorder();
    await runStartup(steps);
    expect(calls).toEqual(['config', 'ads', 'firebase', 'firebase ready', 'debug', 'render']);
  });

  it.each([
    ['Firebase core rejects', { initFirebase: () => Promise.reject(new Error('bad project')) }],
    ['Firebase core throws', { initFirebase: () => { throw new Error('boom'); } }],
    ['ads SDK throws', { startAds: () => { throw new Error('no ads'); } }],
    ['ads SDK rejects', { startAds: () => Promise.reject(new Error('no ads')) }],
  ])('still builds the root when the %s', async (_name, override: Partial<StartSteps>) => {
    const { calls, steps } = recorder(override);
    await runStartup(steps);
    // An overridden step no longer records itself, so the lists differ between cases; the last two
    // entries are common to all of them.
    expect(calls.slice(-2)).toEqual(['debug', 'render']);
  });
});
