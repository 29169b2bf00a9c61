// The game's economy in one place: what a new player holds, what each assist costs and what each
// solve or ad pays. The session, the stores and the texts that name a price all read these.

/** A new player's gem balance and score. */
export const kStartingGems = 410;
export const kStartingScore = 0;

/** What solving a puzzle not marked solved, with the player's own keys, pays. */
export const kPuzzleReward = 10;
export const kScoreReward = 10;

/** What the assists cost. */
export const kHintCost = 10;
export const kBoomCost = 10;
export const kSkipCost = 50;

/** What watching a rewarded ad pays. */
export const kAdReward = 20;

/** What solving the daily puzzle pays, once per date, beside the puzzle's own reward. */
export const kDailyReward = 10;

/** The rate prompt comes back once the score has grown by this much since it last showed… */
export const kRatePromptScoreStep = 50;
/** …and this many whole days have passed. */
export const kRatePromptDays = 7;
