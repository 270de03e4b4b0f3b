/*
 * Records what reaches the four console methods while the threshold and the debug flag, both
 * shared module state, change between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../config/application';
import { UtilLogger, log, setLogThreshold } from './logger';

describe('logger', () => {
  // Both settings outlive a test, so without this reset one test's threshold would filter the next
  // one's lines.
  afterEach(() => {
    setLogThreshold('debug');
    Application.debug = false;
    vi.restoreAllMocks();
  });

  it('drops lines below the threshold, and the debug log channel follows both the flag and the threshold', () => {
    const written: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void written.push(`${level}:${args.join(' ')}`));
    }
    setLogThreshold('warn');
    log.info('hidden');
    log.warn('kept');
    log.error('kept too');
    Application.debug = true;
    // The flag is on, but debug (index 0) ranks below warn (index 2), so write returns early.
    UtilLogger.log('GET URL', 'below the threshold');
    setLogThreshold('debug');
    UtilLogger.log('GET URL', 'https://news.example/');
    Application.debug = false;
    // The threshold admits debug again here, so the flag alone drops this line.
    UtilLogger.log('GET URL', 'debug flag off');
    setLogThreshold('silent');
    log.error('nothing at all');
    expect(written).toEqual(['warn:kept', 'error:kept too', 'debug:[GET URL] https://news.example/']);
  });
});
