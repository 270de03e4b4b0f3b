// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { readDeployment } from '../config/env';
import { showStartupFailure } from './startup_failure';

describe('showStartupFailure', () => {
  it('shows the bad setting by name, as text', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = document.createElement('div');
    let failure: unknown;
    try {
      // The value has a scheme other than http and contains markup. Should nothing be thrown,
      // failure stays undefined and the check for the setting's name fails.
      readDeployment({ VITE_NEWS_SITE_ROOT: 'ftp://<b>news</b>/' });
    } catch (error) {
      failure = error;
    }
    showStartupFailure(container, failure);
    const alert = container.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('VITE_NEWS_SITE_ROOT');
    // The message is set as textContent, so the tags in the value create no element.
    expect(container.querySelector('b')).toBeNull();
  });
});
