export { GemStore, kDefaultGems, kGemKey } from './gemStore';
export { ScoreStore, kDefaultScore, kScoreIncrement, kScoreKey } from './scoreStore';
export { WriteQueue, kChangeAttempts, withRetries } from './writeQueue';
