export { PlayerBalances, newChangeId, type BalanceBook, type Balances, type BalanceChange } from './balances';
export { GemStore, kDefaultGems, kGemKey } from './gemStore';
export { ScoreStore, kDefaultScore, kScoreIncrement, kScoreKey } from './scoreStore';
export { WriteQueue, kChangeAttempts, withRetries } from './writeQueue';
