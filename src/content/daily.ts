// The daily puzzle: which puzzle a calendar date plays, and the streak of dates solved in a row.
// The order of daily puzzles is written by the content build (a fixed shuffle, only ever appended
// to), so every player of one release gets the same puzzle on the same local date, with no server.

/** A calendar date on the device's clock, "yyyy-MM-dd". */
export type LocalDate = string;

/** The first daily puzzle's date: day 0 of the order. */
export const kDailyStartDate: LocalDate = '2026-12-01';

const kDatePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const kDayMs = 86_400_000;

/** The device's local date of `now`. */
export function localDate(now: Date): LocalDate {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Days from the start date to `date` (negative before it); NaN for a text that is not a date. */
export function dayNumber(date: LocalDate, start: LocalDate = kDailyStartDate): number {
  const at = (text: LocalDate) => {
    const match = kDatePattern.exec(text);
    if (match === null) return Number.NaN;
    const [, y, m, d] = match;
    const time = Date.UTC(Number(y), Number(m) - 1, Number(d));
    return localDateOfUtc(time) === text ? time : Number.NaN;
  };
  return Math.round((at(date) - at(start)) / kDayMs);
}

function localDateOfUtc(time: number): LocalDate {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The puzzle `date` plays: the order's entry for its day (the order repeats once it is used up),
 * or the next entry that can be played where that one was retired. Undefined when none can.
 */
export function dailyPuzzleId(
  order: readonly number[],
  playable: (id: number) => boolean,
  date: LocalDate,
): number | undefined {
  const day = dayNumber(date);
  if (order.length === 0 || !Number.isFinite(day)) return undefined;
  const first = ((day % order.length) + order.length) % order.length;
  for (let step = 0; step < order.length; step += 1) {
    const id = order[(first + step) % order.length];
    if (id !== undefined && playable(id)) return id;
  }
  return undefined;
}

/** What is kept of the daily: the last date solved and the run of dates that ends there. */
export interface DailyRecord {
  readonly lastSolved: LocalDate | null;
  readonly streak: number;
}

export const kNoDaily: DailyRecord = { lastSolved: null, streak: 0 };

/**
 * Solving the daily of `date`. Pays once per date; a date after the last solved one extends the
 * streak (the very next date) or starts it again from 1 (a date was missed). A date on or before
 * the last solved one (solved already, or the clock moved back) changes nothing and pays nothing,
 * so the streak already earned is never broken by the clock.
 */
export function solveDaily(
  record: DailyRecord,
  date: LocalDate,
): { readonly record: DailyRecord; readonly paid: boolean } {
  if (!Number.isFinite(dayNumber(date))) return { record, paid: false };
  if (record.lastSolved === null) return { record: { lastSolved: date, streak: 1 }, paid: true };
  const gap = dayNumber(date, record.lastSolved);
  if (!(gap > 0)) return { record, paid: false };
  return { record: { lastSolved: date, streak: gap === 1 ? record.streak + 1 : 1 }, paid: true };
}

/**
 * The streak Home shows on `today`: the run while it can still go on (solved today or yesterday,
 * or a clock set back before the last solve), none before the first solve or once a date was missed.
 */
export function currentStreak(record: DailyRecord, today: LocalDate): number {
  if (record.lastSolved === null || record.streak <= 0) return 0;
  const gap = dayNumber(today, record.lastSolved);
  return Number.isFinite(gap) && gap <= 1 ? record.streak : 0;
}

/** Whether the daily of `date` was solved already (it then pays nothing more). */
export function isDailySolved(record: DailyRecord, date: LocalDate): boolean {
  return record.lastSolved !== null && dayNumber(date, record.lastSolved) <= 0;
}

export interface DailyResult {
  readonly date: LocalDate;
  /** Boards tried: the first deal and every "Try Again". */
  readonly boards: number;
  readonly hints: number;
  readonly booms: number;
  readonly skipped: boolean;
  readonly streak: number;
  /** The web game's public address; left out where the build has none. */
  readonly address: string | undefined;
}

/** The text "Share result" sends: no letter of the answer, only how it went. */
export function dailyShareText(result: DailyResult): string {
  const number = dayNumber(result.date) + 1;
  const assists = result.hints + result.booms + (result.skipped ? 1 : 0);
  const lines = [
    `Velmora Daily #${number} (${result.date})`,
    `${result.boards === 1 ? 'First board' : `${result.boards} boards`} · ${
      assists === 0 ? 'no assists' : `${assists} assist${assists === 1 ? '' : 's'}`
    }`,
    `Streak ${result.streak}`,
  ];
  if (result.address !== undefined && result.address !== '') lines.push(result.address);
  return lines.join('\n');
}
