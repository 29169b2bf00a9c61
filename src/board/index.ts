export {
  CrosswordValue,
  KeyValue,
  fitsBoard,
  kMarker,
  kKeyCount,
  kMaxAnswerLetters,
  kSpace,
  type Board,
  type Keyboard,
} from './model';
export {
  Alphabet,
  createSeededSource,
  getRandomString,
  rand,
  setRandomSource,
  shuffle,
  type RandomSource,
} from './random';
export { GameService } from './gameService';
