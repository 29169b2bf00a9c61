export {
  PlayerBalances,
  newChangeId,
  type BalanceBook,
  type Balances,
  type BalanceChange,
  type StoredBoard,
} from './balances';
export { BoardMemories, type BoardMemoryBook, type RememberedBoard } from './boardMemory';
export { GemStore, kDefaultGems, kGemKey } from './gemStore';
export { RatePrompt, kIsRatedKey, kLastPopupKey, kLastScoreKey, type RatePromptDeps } from './ratePrompt';
export { ScoreStore, kDefaultScore, kScoreIncrement, kScoreKey } from './scoreStore';
export { WriteQueue, kChangeAttempts, withRetries } from './writeQueue';
