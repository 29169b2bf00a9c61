// When the game asks the player for a rating: a rule over stored values (the score, and the
// prompt's own keys in the preferences), decided here and recorded here. The dialog is the home
// screen's; the store page it opens is the device's.
import { kApplicationId } from '../core/configuration';
import { getLogger } from '../core/logging';
import { kRatePromptDays, kRatePromptScoreStep } from '../core/rules';
import type { Clock, Preferences } from '../device/services';

export const kIsRatedKey = `${kApplicationId}_IsRated`;
export const kLastScoreKey = `${kApplicationId}_LastScore`;
export const kLastPopupKey = `${kApplicationId}_LastPopup`;

/** How far back an absent LastPopup date lies: 8 days. */
const kAbsentPopupAgeMs = 691_200 * 1000;
const kMsPerDay = 86_400_000;

const log = getLogger('RatePrompt');

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of the local date. */
export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight at the start of a "yyyy-MM-dd" date. */
export function parseDate(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new Error(`Not a yyyy-MM-dd date: "${text}"`);
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  date.setFullYear(Number(year)); // years below 100 would otherwise land in the 1900s
  return date;
}

/** Days since 1970-01-01 of a local calendar date. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / kMsPerDay);
}

/**
 * Whole days from local midnight `from` to `now`, the remainder dropped (toward zero). Days are
 * calendar days, so a daylight-saving change (a 23- or 25-hour day) neither holds the count
 * back nor moves it forward by an hour.
 */
export function wholeDaysSince(from: Date, now: Date): number {
  const days = dayNumber(now) - dayNumber(from);
  const nowMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  nowMidnight.setFullYear(now.getFullYear());
  const intoDay = now.getTime() > nowMidnight.getTime();
  return days < 0 && intoDay ? days + 1 : days;
}

/** The stored score (`ScoreStore` fits). */
export interface ScoreSource {
  load(): Promise<number>;
}

/** Whether the running platform has a store page to rate on (`CommonService` fits). */
export interface StorePage {
  hasStorePage(): boolean;
}

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly scoreStore: ScoreSource;
  readonly clock: Clock;
  readonly storePage: StorePage;
}

/**
 * The rate prompt's policy. Never prompted (no keys) → prompted (each yes stores the score and
 * the date) → rated (final). "Not Now" records nothing.
 */
export class RatePrompt {
  constructor(private readonly _deps: RatePromptDeps) {}

  /**
   * Whether the rate dialog is due now; when it is, records this prompt. Never where the running
   * platform has no store page to rate on.
   */
  async isShowRateApp(): Promise<boolean> {
    const { preferences, scoreStore, clock, storePage } = this._deps;
    if (!storePage.hasStorePage()) return false;
    if ((await preferences.getBool(kIsRatedKey)) === true) return false;
    const score = await scoreStore.load();
    const lastScore = (await preferences.getInt(kLastScoreKey)) ?? 0;
    const now = clock();
    const lastPopup =
      (await preferences.getString(kLastPopupKey)) ?? formatDate(new Date(now.getTime() - kAbsentPopupAgeMs));
    const elapsedDays = wholeDaysSince(parseDate(lastPopup), now);
    if (score - lastScore >= kRatePromptScoreStep && elapsedDays >= kRatePromptDays) {
      await preferences.setInt(kLastScoreKey, score);
      await preferences.setString(kLastPopupKey, formatDate(now));
      return true;
    }
    return false;
  }

  /** The player chose to rate: the prompt never comes again. The write is not waited for. */
  showRateApp(): Promise<void> {
    void this._deps.preferences.setBool(kIsRatedKey, true).catch((error: unknown) => {
      log.warning(`Cannot record the rating: ${String(error)}`);
    });
    return Promise.resolve();
  }
}
