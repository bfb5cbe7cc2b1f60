/*
 * Pins down how the terminal log stamps received lines and keeps the last four of them. The
 * provider takes its clock as a constructor argument, so the tests pass a fixed or a ticking time
 * and compare whole entries. The later tests also count notifications and tell the two counters
 * apart, one moved by received lines and one by input-line changes.
 */
import { describe, expect, it } from 'vitest';
import { inputLineNames, TerminalProvider } from './TerminalProvider';

/**
 * Built from local-time parts, as the stamp is, so the expected text does not depend on the
 * machine's time zone. Month 0 is January.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 0, 15, h, m, s);

describe('TerminalProvider log', () => {
  it.each([
    ['nine seconds after midnight', at(0, 0, 9), 'x', '00:00:09> x'],
    ['an empty line at seven', at(7, 0, 0), '', '07:00:00> '],
    ['an evening line', at(21, 5, 3), 'OK', '21:05:03> OK'],
    ['the last second of the day', at(23, 59, 59), ' a b ', '23:59:59>  a b '],
    ['markup kept as text', at(12, 30, 0), '<b>x</b>', '12:30:00> <b>x</b>'],
  ])('stamps %s', (_name, time, line, entry) => {
    const log = new TerminalProvider(() => time);
    log.setWidgets(line);
    expect(log.logLineOne).toBe(entry);
  });

  it('fills the slots in order, one entry and one notify per line, then rolls the oldest out', () => {
    let second = 0;
    // Each entry reads the clock once, so the seconds number the entries: L1 gets 10:00:00 and L5
    // gets 10:00:04.
    const log = new TerminalProvider(() => at(10, 0, second++));
    let notified = 0;
    log.addListener(() => notified++);
    const filled = () => [log.logLineOneFilled, log.logLineTwoFilled, log.logLineThreeFilled, log.logLineFourFilled];

    for (const line of ['L1', 'L2', 'L3']) log.setWidgets(line);
    expect(log.logLines).toEqual(['10:00:00> L1', '10:00:01> L2', '10:00:02> L3', '']);
    expect(filled()).toEqual([true, true, true, false]);

    log.setWidgets('L4');
    log.setWidgets('L5');
    expect(log.logLines).toEqual(['10:00:01> L2', '10:00:02> L3', '10:00:03> L4', '10:00:04> L5']);
    // An empty line is still an entry: it pushes L2 out and is kept as a stamp with nothing after
    // it.
    log.setWidgets('');
    expect(log.logLines).toEqual(['10:00:02> L3', '10:00:03> L4', '10:00:04> L5', '10:00:05> ']);
    expect(filled()).toEqual([true, true, true, true]);
    expect(notified).toBe(6);
    // Every line counted, and none of them is an input-line change.
    expect([log.receivedCount, log.inputVersion]).toEqual([6, 0]);
  });

  it('starts with only line One shown and enabled, and updateWidgets only notifies, as an input change', () => {
    const log = new TerminalProvider();
    expect(inputLineNames.map((n) => [log.isVisible(n), log.isEnabled(n)])).toEqual(
      inputLineNames.map((n) => (n === 'One' ? [true, true] : [false, false])),
    );
    let notified = 0;
    log.addListener(() => notified++);
    log.updateWidgets();
    expect(notified).toBe(1);
    expect([log.inputVersion, log.receivedCount]).toEqual([1, 0]);
    expect(log.logLines).toEqual(['', '', '', '']);
  });
});
