import keyboard from './keyboard.json';

/** One key of the keyboard. */
export class KeyValue {
  constructor(
    /** Unique within one keyboard: answer keys 1..n in answer order, decoys n+1..16. */
    public id: number,
    /** The key's upper-case letter; never changes. */
    public letter: string,
    /** True for a key made from the answer, false for a decoy. */
    public isAnswer: boolean,
    /** What the key shows now: its letter while available, "" once used or blanked. */
    public value: string,
  ) {}
}

/** One cell of the answer board. */
export class CrosswordValue {
  constructor(
    /** 1-based, consecutive in reading order over the whole board, space and marker cells included. */
    public id: number,
    /** The key whose letter the cell holds now; it points into the keyboard and is not owned. */
    public key: KeyValue | null,
    /** The upper-cased answer's character here: a letter, " " (space cell) or "#" (marker cell). */
    public letter: string,
    /** What the cell shows now: "" while awaiting a letter, the placed letter, " " or "#". */
    public value: string,
  ) {}
}

/** A board is a list of rows; a keyboard is a list of sixteen keys. */
export type Board = CrosswordValue[][];
export type Keyboard = KeyValue[];

export const kSpace = ' ';
export const kMarker = '#';

/**
 * The keyboard always has this many keys: the answer's letters, then decoys. The number lives in
 * keyboard.json, which the content build reads too, so that no answer it ships is too long to deal.
 */
export const kKeyCount: number = keyboard.keyCount;

/** The most letters an answer may have, blanks not counted: each needs a key of its own. */
export const kMaxAnswerLetters = kKeyCount;

/** Whether a board and keyboard can be dealt for `answer`. */
export function fitsBoard(answer: string): boolean {
  return Array.from(answer.replaceAll(kSpace, '')).length <= kMaxAnswerLetters;
}
