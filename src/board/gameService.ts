import { CrosswordValue, KeyValue, kKeyCount, kMarker, kSpace, type Board, type Keyboard } from './model';
import { Alphabet, getRandomString, rand, shuffle } from './random';

/** A row holds at most this many characters; spaces between words are not counted. */
const kRowLength = 10;

interface Piece {
  readonly chars: readonly string[];
  readonly marker: boolean;
}

const kMarkerPiece: Piece = { chars: [kMarker], marker: true };

/**
 * Upper-cases character by character, so each character of the answer stays one cell. A character
 * whose upper case is not a single character (ß) is kept as it is.
 */
function upperChars(text: string): string[] {
  return Array.from(text, (ch) => {
    const upper = ch.toUpperCase();
    return Array.from(upper).length === 1 ? upper : ch;
  });
}

function splitWords(chars: readonly string[]): string[][] {
  const words: string[][] = [[]];
  for (const ch of chars) {
    if (ch === kSpace) words.push([]);
    else words[words.length - 1]?.push(ch);
  }
  return words;
}

/** Words of up to 10 characters stay whole; a longer word is cut in two with the marker between. */
function makePieces(words: readonly string[][]): Piece[] {
  const pieces: Piece[] = [];
  words.forEach((word, i) => {
    const n = word.length;
    if (n <= kRowLength) {
      pieces.push({ chars: word, marker: false });
      return;
    }
    let cut = Math.ceil(n / 2);
    const previous = i >= 1 ? (words[i - 1]?.length ?? 0) : 0;
    if (i >= 1 && cut + previous > kRowLength - 1) cut = kRowLength - 1 - previous;
    // Only an answer beyond the length limit could push the cut out of its word.
    cut = Math.min(Math.max(cut, 1), n - 1);
    pieces.push({ chars: word.slice(0, cut), marker: false });
    pieces.push(kMarkerPiece);
    pieces.push({ chars: word.slice(cut), marker: false });
  });
  return pieces;
}

/** The board service. It holds no state; callers own what it returns. */
export class GameService {
  /** A new board for `answer` (as stored, any case): every letter cell empty, no keys. */
  generateCrossword(answer: string): Board {
    const pieces = makePieces(splitWords(upperChars(answer)));
    const board: Board = [];
    let nextId = 1;
    let p = 0;
    while (p < pieces.length) {
      const text: string[] = [];
      let total = 0;
      let first = true;
      while (p < pieces.length) {
        const piece = pieces[p] as Piece;
        // The marker always stays on the row of its word's first half, even when that row then
        // counts 11: a row opening with the marker would read back with a space inside the word.
        // A row always takes its first piece, so generation ends for any answer.
        if (!piece.marker && !first && total + piece.chars.length > kRowLength) break;
        if (!first && !piece.marker) text.push(kSpace);
        text.push(...piece.chars);
        total += piece.chars.length;
        first = false;
        p++;
      }
      board.push(
        text.map((ch) => {
          const value = ch === kSpace || ch === kMarker ? ch : '';
          return new CrosswordValue(nextId++, null, ch, value);
        }),
      );
    }
    return board;
  }

  /** A new shuffled keyboard for `answer`: its letters once per occurrence, then decoys up to 16 keys. */
  generateKeys(answer: string): Keyboard {
    const letters = upperChars(answer).filter((ch) => ch !== kSpace);
    const keys = letters.map((ch, k) => new KeyValue(k + 1, ch, true, ch));
    const used = new Set(Array.from(answer.replaceAll(kSpace, '').toLowerCase()));
    const pool = Array.from(Alphabet)
      .filter((ch) => !used.has(ch))
      .join('');
    const decoys = upperChars(getRandomString(pool, kKeyCount - letters.length));
    decoys.forEach((ch, k) => keys.push(new KeyValue(letters.length + k + 1, ch, false, ch)));
    return shuffle(keys);
  }

  /** The text the board spells now; a row ending in the marker runs on into the next row. */
  getStringFromCorssword(board: Board): string {
    let text = '';
    for (const row of board) {
      for (const cell of row) {
        if (cell.value !== kMarker) text += cell.value;
      }
      if (row[row.length - 1]?.value !== kMarker) text += kSpace;
    }
    return text.trim();
  }

  /** The id of the first empty letter cell in reading order, or undefined when the board is full. */
  findFirstEmptyCrossword(board: Board): number | undefined {
    for (const row of board) {
      for (const cell of row) {
        if (isEmptyLetterCell(cell)) return cell.id;
      }
    }
    return undefined;
  }

  /** One empty letter cell, each equally likely, or undefined when the board is full. */
  findRandomEmptyCrossword(board: Board): CrosswordValue | undefined {
    const empty = board.flat().filter(isEmptyLetterCell);
    return empty.length === 0 ? undefined : empty[rand(empty.length)];
  }

  /** One available decoy key, each equally likely, or undefined when none is left. */
  findRandomWrongKey(keyboard: Keyboard): KeyValue | undefined {
    const wrong = keyboard.filter((key) => !key.isAnswer && key.value !== '');
    return wrong.length === 0 ? undefined : wrong[rand(wrong.length)];
  }

  /** The first available key, in keyboard order, bearing `character` (any case), or undefined. */
  findCorrectKeyByChar(keyboard: Keyboard, character: string): KeyValue | undefined {
    const wanted = character.toUpperCase();
    return keyboard.find((key) => key.value !== '' && key.letter.toUpperCase() === wanted);
  }
}

function isEmptyLetterCell(cell: CrosswordValue): boolean {
  return cell.value === '' && cell.letter !== kSpace;
}
