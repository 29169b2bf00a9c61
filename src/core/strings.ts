// Every text the player sees, exactly as the game words it; prices and rewards from the rules.
import { kAdReward, kBoomCost, kDailyReward, kHintCost, kPuzzleReward, kSkipCost } from './rules';

/**
 * Entries with a price or reward are built once, when the module loads, from the constants in the
 * rules: a hint cost of 10 gives "-10". Entries that depend on a value known only at run time are
 * functions. `as const` makes the entries read-only to the type checker but does not freeze the
 * object.
 */
export const strings = {
  gameName: 'Velmora',
  start: 'Start',
  share: 'Share',
  leaderboard: 'Leaderboard',
  competitions: 'Competitions',
  // Both numbers are printed as passed, with no offset added: levelTitle(2, 5) gives "Level 2 -
  // 5".
  levelTitle: (category: number, number: number) => `Level ${category} - ${number}`,
  next: 'Next',
  tryAgain: 'Try Again',
  cancel: 'Cancel',
  close: 'Close',
  incorrect: 'INCORRECT',
  gemReward: `+${kPuzzleReward} Gem`,
  gemIsNotEnough: 'Gem Is Not Enough!',
  ads: 'Ads',
  adReward: `+${kAdReward}`,
  hintCost: `-${kHintCost}`,
  boomCost: `-${kBoomCost}`,
  skipCost: `-${kSkipCost}`,
  rateTitle: 'Rate Our Game!',
  rateMessage:
    'Hope you enjoying our game! Please take a moment to rate it and let us know your thoughts. Your feedback helps us improve and provide a better gaming experience for all. ' +
    '\n' +
    ' \u2B50\u2B50\u2B50 Rate Now \u2B50\u2B50\u2B50',
  notNow: 'Not Now',
  rateNow: 'Rate Now',
  guessThis: 'Guess this',
  openInAnotherTab: 'Velmora is open in another tab.',
  openInAnotherTabHint: 'Close it, then come back here to play.',
  contentUnavailable: 'The puzzles could not be loaded.',
  contentUnavailableHint: 'Go back and try again in a moment.',
  storageUnavailable: "The game's storage is unavailable.",
  storageUnavailableHint: 'Free some space or allow this site to keep data, then try again.',
  solveMore: (count: number) => `Solve ${count} more`,
  gemsAreEarned: `Earn ${kPuzzleReward} gems for each puzzle you solve.`,
  gemsAreEarnedWithAds: `Earn ${kPuzzleReward} gems for each puzzle you solve, or ${kAdReward} for watching an ad.`,
  screenUnavailable: 'This screen could not be loaded.',
  turnUpright: 'Turn your phone upright',
  screenUnavailableHint: 'Check the connection, go back and try again.',
  linkCopied: 'Link copied to the clipboard',
  pictureSaved: 'Picture saved as guess_this.png',
  about: 'About',
  privacyOptions: 'Privacy options',
  aboutUnavailable: 'could not be read.',
  dailyPuzzle: 'Daily Puzzle',
  /** The daily's title: "Daily", then the date as a player reads it. */
  dailyTitle: (date: string) => `Daily ${dailyDate(date)}`,
  streak: (days: number) => `Streak ${days}`,
  shareResult: 'Share result',
  done: 'Done',
  dailyReward: `Daily puzzle solved: +${kDailyReward} Gem`,
  dailyUnavailable: "Today's puzzle could not be found.",
  resultCopied: 'Result copied to the clipboard',
  playVelmora: 'Play Velmora',
  puzzleNotFound: 'That puzzle is not in this version of the game.',
} as const;

/**
 * Indexed from 0, so a month number needs 1 taken off. It is initialised after `strings`, which
 * works because dailyTitle reaches it only when called; an entry that called dailyDate while the
 * object was being built would fail.
 */
const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-12-21" as "21 Dec". */
function dailyDate(date: string): string {
  // The year is skipped, and Number drops leading zeros: "2026-03-05" gives month 3 and day 5,
  // shown as "5 Mar". The text is split rather than parsed as a Date, so no time zone can move the
  // day.
  const [, month, day] = date.split('-').map(Number);
  // A month outside 1 to 12 finds no name and becomes empty text, and the trim below then removes
  // the space left over: "2026-13-21" gives "21". An absent month counts as 1.
  const name = kMonths[(month ?? 1) - 1] ?? '';
  return `${day ?? ''} ${name}`.trim();
}

/** Accessible names of controls that show only an icon or a picture. */
export const labels = {
  sound: 'Sound',
  vibration: 'Vibration',
  back: 'Back',
  reset: 'Reset',
  previousLevel: 'Previous level',
  nextLevel: 'Next level',
  share: 'Share',
  shareOnFacebook: 'Share on Facebook',
  watchAd: 'Watch ad',
  skip: 'Skip',
  hint: 'Hint',
  boom: 'Boom',
  enlargePicture: 'Enlarge picture',
  gems: 'Gems',
  keyboard: 'Keyboard',
  usedKey: 'Used key',
  answer: 'Answer',
  emptyCell: 'Empty cell',
  markerCell: 'Continues on next row',
  picture: 'Picture',
  // The solved state is part of the name, so it is available without seeing the picture: puzzle(4,
  // true) gives "Puzzle 4, solved".
  puzzle: (number: number, solved: boolean) => (solved ? `Puzzle ${number}, solved` : `Puzzle ${number}`),
  // `percent` is text the caller has already formatted; it is inserted unchanged.
  category: (name: string, percent: string, locked: boolean) =>
    locked ? `${name}, ${percent}, locked` : `${name}, ${percent}`,
  loading: 'Loading',
  // The caller supplies both counts, and nothing is computed here: letterPlaced('A', 3, 7) gives
  // "A placed, 3 of 7".
  letterPlaced: (letter: string, filled: number, total: number) => `${letter} placed, ${filled} of ${total}`,
  letterTakenBack: (letter: string, filled: number, total: number) =>
    `${letter} taken back, ${filled} of ${total}`,
  gemBalance: (count: number) => `${count} gems`,
  solvedBoard: (answer: string) => `${answer}, solved`,
  wrongBoard: 'Incorrect, not the answer',
  advertisement: 'Advertisement',
} as const;
