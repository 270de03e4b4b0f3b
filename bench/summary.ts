// The closing table of `npm run bench`: the targets, ours beside the shell where it has a figure.
import type { Figures } from './run';
import { kB, sideBySide, sideBySideHeading } from './lib';
import { arrivedMet, arrivedTotal, performanceMet } from './lighthouse';

/**
 * Turns the collected figures into rows, one section per bench that ran. Each row takes a label,
 * our figure, the shell's, their ratio, the target as text and whether it was met; an empty string
 * and NaN stand in where the shell has no figure. The target text and the condition beside it are
 * written separately, so a changed limit has to be changed in both.
 */
export function printSummary(figures: Figures): void {
  const { firstScreen, earlyData, lighthouse, mainThread, memory, growth } = figures;
  // A run of only, say, "posts decoding" fills none of these fields, so not even the heading is
  // printed.
  if (!firstScreen && !earlyData && !lighthouse && !mainThread && !memory && !growth) return;
  console.log('\nSummary');
  sideBySideHeading();
  if (firstScreen) {
    const { oursCode, shellCode } = firstScreen;
    // The allowance counts a kB as 1024 bytes: with a shell of 102,400 bytes, ours may reach
    // 184,320.
    sideBySide('1. JS + CSS before the main page shows (gzip)', kB(oursCode), kB(shellCode), oursCode / shellCode, '<= shell + 80 kB', oursCode <= shellCode + 80 * 1024);
    sideBySide('1. heavy parts fetched before it', firstScreen.laterPartsBefore.length === 0 ? 'none' : firstScreen.laterPartsBefore.join(', '), '', NaN, 'none', firstScreen.laterPartsBefore.length === 0);
    sideBySide('1. splash painted by index.html (AVIF/WebP)', firstScreen.splashFromHtml ? 'yes' : 'no', '', NaN, 'yes', firstScreen.splashFromHtml);
  }
  if (earlyData) {
    const { homeSentAt, storySentAt, postsAnswer } = earlyData;
    // The comparison uses the unrounded time, so 150.4 is shown as "150 ms" and still misses the
    // target.
    sideBySide('2. Home: navigation → posts requested', `${homeSentAt.toFixed(0)} ms`, '', NaN, '<= 150 ms', homeSentAt <= 150);
    // A null time means there is no story figure, so the row is dropped rather than shown as
    // missed.
    if (storySentAt !== null) sideBySide('2. story by address: navigation → post requested', `${storySentAt.toFixed(0)} ms`, '', NaN, '<= 150 ms', storySentAt <= 150);
    sideBySide('7. Home posts answer on the wire (decoded)', `${kB(postsAnswer.wire)} (${kB(postsAnswer.decoded)})`, '', NaN, 'gzip', postsAnswer.encoding === 'gzip');
  }
  for (const page of lighthouse ?? []) {
    const { ours, shell } = page;
    // Only this row names the page; the four indented rows after it belong to the same page. The
    // pass rules for performance and arrived bytes come from the lighthouse module, while the
    // others are written out here.
    sideBySide(`3. ${page.page}: performance`, String(ours.performance), String(shell.performance), ours.performance / shell.performance, '>= 90, >= shell - 2', performanceMet(ours, shell));
    sideBySide('   accessibility / best practices', `${ours.accessibility} / ${ours.bestPractices}`, `${shell.accessibility} / ${shell.bestPractices}`, NaN, '>= 95 / 100', ours.accessibility >= 95 && ours.bestPractices >= 100);
    sideBySide('   arrived before the observed LCP', kB(arrivedTotal(ours)), kB(arrivedTotal(shell)), arrivedTotal(ours) / arrivedTotal(shell), '<= shell + 80 kB', arrivedMet(ours, shell));
    sideBySide('   later parts before it, not needed there', page.unneededBefore.length === 0 ? 'none' : page.unneededBefore.join(', '), '', NaN, 'none', page.unneededBefore.length === 0);
    // The CLS limit is strict and checked before rounding: 0.0196 is shown as 0.020 and passes,
    // while exactly 0.02 does not.
    sideBySide('   TBT / CLS', `${ours.tbt.toFixed(0)} / ${ours.cls.toFixed(3)}`, `${shell.tbt.toFixed(0)} / ${shell.cls.toFixed(3)}`, NaN, '<= 150 ms / < 0.02', ours.tbt <= 150 && ours.cls < 0.02);
  }
  if (mainThread) {
    // The shell's longest task is there for comparison only; the verdict depends on our own 100 ms
    // limit.
    sideBySide('4. longest task, cold start to first rows (4× CPU)', `${mainThread.coldStartLongest.toFixed(0)} ms`, `${mainThread.shellLongest.toFixed(0)} ms`, mainThread.coldStartLongest / mainThread.shellLongest, '<= 100 ms', mainThread.coldStartLongest <= 100);
    sideBySide('4. longest task, 100 rows scrolled (4× CPU)', `${mainThread.scrollLongest.toFixed(0)} ms`, '', NaN, '<= 50 ms', mainThread.scrollLongest <= 50);
  }
  if (memory) {
    sideBySide('5. JS heap growth over the session (after GC)', kB(memory.heapGrowth), '', NaN, '< 1024 kB', memory.heapGrowth < 1024 * 1024);
    // Only the first and last rounds are compared, and both counts must hold: fewer nodes do not
    // make up for extra listeners.
    sideBySide('5. DOM nodes / listeners, first → last round', `${memory.first.nodes}→${memory.last.nodes} / ${memory.first.listeners}→${memory.last.listeners}`, '', NaN, 'no growth', memory.last.nodes <= memory.first.nodes && memory.last.listeners <= memory.first.listeners);
  }
  if (growth) {
    // Cost per item stays about level when matching is linear, giving a ratio near 1; quadratic
    // work would make it rise with the size.
    sideBySide('6. matching per (post + favourite), largest / mid', `${growth.linearity.toFixed(1)}×`, '', NaN, '<= 3× (linear)', growth.linearity <= 3);
  }
}
