// What a screen reader hears, politely, as the game screen changes: a letter placed or taken back
// ("M placed, 3 of 6"), the gem balance after it changes, a solved or a wrong board, and the title
// of a newly dealt puzzle. Worked out from two snapshots in turn; no React.
import { kMarker, kSpace } from '../board';
import { labels, strings } from '../core/strings';
import type { PuzzleLevel, PuzzleSnapshot } from './puzzleSession';
import type { BoardView } from './views';

interface Cells {
  readonly filled: number;
  readonly total: number;
}

function isLetterCell(letter: string): boolean {
  return letter !== kSpace && letter !== kMarker;
}

function count(lines: BoardView): Cells {
  let filled = 0;
  let total = 0;
  for (const row of lines) {
    for (const cell of row) {
      if (!isLetterCell(cell.letter)) continue;
      total++;
      if (cell.value !== '') filled++;
    }
  }
  return { filled, total };
}

/** The one cell whose letter came or went between two boards of the same deal, if just one did. */
function letterMove(before: BoardView, after: BoardView): string | null {
  if (before === after || before.length !== after.length) return null;
  let moved: { letter: string; placed: boolean } | null = null;
  for (let r = 0; r < after.length; r++) {
    const was = before[r] ?? [];
    const now = after[r] ?? [];
    if (was === now) continue;
    if (was.length !== now.length) return null;
    for (let c = 0; c < now.length; c++) {
      const a = was[c];
      const b = now[c];
      if (a === undefined || b === undefined || a.value === b.value) continue;
      if (moved !== null || a.id !== b.id || !isLetterCell(b.letter)) return null;
      if (a.value === '') moved = { letter: b.value, placed: true };
      else if (b.value === '') moved = { letter: a.value, placed: false };
      else return null;
    }
  }
  if (moved === null) return null;
  const { filled, total } = count(after);
  return moved.placed
    ? labels.letterPlaced(moved.letter, filled, total)
    : labels.letterTakenBack(moved.letter, filled, total);
}

/** The polite announcement for the step from `before` to `after`, or null for none. */
export function announcement<L extends PuzzleLevel>(
  before: PuzzleSnapshot<L>,
  after: PuzzleSnapshot<L>,
): string | null {
  const parts: string[] = [];
  // By id: a record refreshed once its solved mark is stored is the same puzzle.
  if (after.level.id !== before.level.id) {
    parts.push(strings.levelTitle(after.level.category, after.level.number));
  } else {
    const move = letterMove(before.lines, after.lines);
    if (move !== null) parts.push(move);
  }
  // A correct board is announced once: with its dialog, once it is stored (the screen's announcer
  // says nothing while it is being stored).
  const wasJudged = before.isJudging || before.dialog?.kind === 'success';
  if (!wasJudged && (after.isJudging || after.dialog?.kind === 'success')) {
    parts.push(labels.solvedBoard(after.level.name));
  } else if (after.dialog?.kind === 'failure' && before.dialog?.kind !== 'failure') {
    parts.push(labels.wrongBoard);
  }
  if (before.isGemCountLoaded && after.isGemCountLoaded && after.gemCount !== before.gemCount) {
    parts.push(labels.gemBalance(after.gemCount));
  }
  return parts.length === 0 ? null : parts.join('. ');
}
