/*
 * Runs the daily rules as pure functions over literal date texts, so no clock, database or mock is
 * needed. The first group turns dates into puzzle ids, the second feeds a record through chains of
 * solves and then asks what Home shows for it, and the last fixes the shared text word for word.
 * Expected values are written out by hand, not computed by the code under test.
 */
import { describe, expect, it } from 'vitest';
import {
  currentStreak,
  dailyPuzzleId,
  dailyShareText,
  dayNumber,
  isDailySolved,
  kNoDaily,
  localDate,
  solveDaily,
  type DailyRecord,
} from './daily';

describe('which puzzle a date plays', () => {
  // Four entries make the wrap easy to follow: day 4 gives 4 % 4 = 0 and plays 30 again, day 31
  // gives 3 and plays 40, and day -1 gives (-1 + 4) % 4 = 3, also 40. Without the added length, a
  // negative day would index before the array.
  const order = [30, 10, 20, 40];
  const all = () => true;

  it.each([
    ['the start date', '2026-12-01', 30],
    ['the next date', '2026-12-02', 10],
    ['a date past the end of the order, which repeats', '2026-12-05', 30],
    ['a date before the start', '2026-11-30', 40],
    ['a date across a month and year', '2027-01-01', 40],
  ])('%s', (_, date, id) => {
    expect(dailyPuzzleId(order, all, date)).toBe(id);
  });

  it('skips a retired puzzle to the next one and keeps every other date', () => {
    // Day 1 points at the retired 10 and steps on to 20; day 2 points at 20 itself, so both dates
    // play it. Filtering the order first would instead shift the later dates.
    const playable = (id: number) => id !== 10;
    expect(dailyPuzzleId(order, playable, '2026-12-02')).toBe(20);
    expect(dailyPuzzleId(order, playable, '2026-12-01')).toBe(30);
    expect(dailyPuzzleId(order, playable, '2026-12-03')).toBe(20);
  });

  it.each([
    ['an empty order', [], '2026-12-01'],
    ['nothing playable', [1, 2], '2026-12-01'],
    ['a text that is not a date', [1, 2], '2026-02-30'],
  ])('is none for %s', (_, ids, date) => {
    expect(dailyPuzzleId(ids, (id) => id > 2, date)).toBeUndefined();
  });

  it('counts days by the calendar, whatever the hour or the time zone', () => {
    // The span crosses the last Sunday of March, when many European zones lose an hour; counting
    // between UTC midnights still gives 2.
    expect(dayNumber('2027-03-29', '2027-03-27')).toBe(2);
    // One minute before and one after local midnight: a date taken from UTC would be off by one in
    // zones west or east of it. Month 2 is March, as Date counts months from 0.
    expect(localDate(new Date(2027, 2, 28, 23, 59))).toBe('2027-03-28');
    expect(localDate(new Date(2027, 0, 5, 0, 1))).toBe('2027-01-05');
  });
});

describe('the streak', () => {
  type Step = readonly [date: string, paid: boolean, streak: number];
  it.each<[string, Step[]]>([
    [
      'consecutive dates',
      [
        ['2026-12-01', true, 1],
        ['2026-12-02', true, 2],
        ['2026-12-03', true, 3],
      ],
    ],
    [
      'the same date twice pays once',
      [
        ['2026-12-01', true, 1],
        ['2026-12-01', false, 1],
      ],
    ],
    [
      'a missed date starts again from 1',
      [
        ['2026-12-01', true, 1],
        ['2026-12-02', true, 2],
        ['2026-12-04', true, 1],
      ],
    ],
    [
      'the clock moved back never breaks it',
      [
        ['2026-12-05', true, 1],
        ['2026-12-06', true, 2],
        ['2026-12-03', false, 2],
        ['2026-12-07', true, 3],
      ],
    ],
    [
      'the clock moved forward plays that date',
      [
        ['2026-12-01', true, 1],
        ['2027-01-01', true, 1],
        ['2027-01-02', true, 2],
      ],
    ],
    [
      'across a year',
      [
        ['2026-12-31', true, 1],
        ['2027-01-01', true, 2],
      ],
    ],
  ])('%s', (_, steps) => {
    let record: DailyRecord = kNoDaily;
    for (const [date, paid, streak] of steps) {
      // Each step starts from the record the one before it returned, so a refused solve must hand
      // back the old record: after the clock moves back, the next date still has a gap of 1 and
      // reaches 3.
      const next = solveDaily(record, date);
      expect([date, next.paid, next.record.streak]).toEqual([date, paid, streak]);
      record = next.record;
      expect(isDailySolved(record, date)).toBe(true);
    }
  });

  // The gaps here are 0, 1, 2 and -13 days; the run shows up to a gap of 1.
  it.each([
    ['none before the first solve', kNoDaily, '2026-12-01', 0],
    ['the run on the day it was solved', { lastSolved: '2026-12-03', streak: 3 }, '2026-12-03', 3],
    ['the run the next day, still to extend', { lastSolved: '2026-12-03', streak: 3 }, '2026-12-04', 3],
    ['none once a date was missed', { lastSolved: '2026-12-03', streak: 3 }, '2026-12-05', 0],
    ['the run with the clock set back', { lastSolved: '2026-12-03', streak: 3 }, '2026-11-20', 3],
  ])('Home shows %s', (_, record, today, streak) => {
    expect(currentStreak(record, today)).toBe(streak);
  });
});

describe('the shared result', () => {
  it('says how it went without a letter of the answer', () => {
    // Day 20 is shown as #21, and one hint plus one boom make 2 assists.
    const text = dailyShareText({
      date: '2026-12-21',
      boards: 2,
      hints: 1,
      booms: 1,
      skipped: false,
      streak: 4,
      address: 'https://velmora.example/',
    });
    expect(text).toBe(
      'Velmora Daily #21 (2026-12-21)\n2 boards · 2 assists\nStreak 4\nhttps://velmora.example/',
    );
    expect(
      dailyShareText({
        date: '2026-12-01',
        boards: 1,
        hints: 0,
        booms: 0,
        skipped: false,
        streak: 1,
        address: undefined,
      }),
    ).toBe('Velmora Daily #1 (2026-12-01)\nFirst board · no assists\nStreak 1');
  });
});
