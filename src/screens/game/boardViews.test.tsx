// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CrosswordValue, KeyValue } from '../../board';
import { CrosswordWidget } from './CrosswordWidget';
import { KeyboardWidget } from './KeyboardWidget';
import { fitScale } from './boardLayout';

/** Cells from a row text: "_" is a space cell, "#" the marker, "." an empty letter cell. */
function row(text: string, firstId = 1): CrosswordValue[] {
  // Ids run on from `firstId`, so a second row has to start past the end of the first:
  // row('AB._.#') takes 1 to 6 and row('CD', 7) takes 7 and 8.
  return [...text].map((ch, i) => {
    if (ch === '_') return new CrosswordValue(firstId + i, null, ' ', ' ');
    if (ch === '#') return new CrosswordValue(firstId + i, null, '#', '#');
    // The letter is 'X' but the value is empty, so a view that drew the letter instead of the
    // value would show 'X' here.
    if (ch === '.') return new CrosswordValue(firstId + i, null, 'X', '');
    return new CrosswordValue(firstId + i, null, ch, ch);
  });
}

/**
 * Ids start at 1 while positions start at 0: keys[3] has id 4 and letter 'D'.
 */
function keyboard(letters = 'ABCDEFGHIJKLMNOP'): KeyValue[] {
  return [...letters].map((ch, i) => new KeyValue(i + 1, ch, i < 4, ch));
}

describe('CrosswordWidget', () => {
  it('draws letters, empty cells and the marker as named tiles, and spaces as gaps', () => {
    const { container } = render(<CrosswordWidget lines={[row('AB._.#'), row('CD', 7)]} onPress={vi.fn()} />);
    const board = screen.getByRole('group', { name: 'Answer' });
    const names = within(board)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // The six characters of the first row give five names, because the space becomes a gap and not
    // a button. Buttons come in document order, so C and D of the second row follow the marker.
    expect(names).toEqual(['A', 'B', 'Empty cell', 'Empty cell', 'Continues on next row', 'C', 'D']);
    expect(within(board).getByRole('button', { name: 'Continues on next row' })).toHaveTextContent('⏎');
    expect(container.querySelectorAll('.gap')).toHaveLength(1);
  });

  it('gives two spaces in a row two gaps side by side', () => {
    const { container } = render(<CrosswordWidget lines={[row('A__B')]} onPress={vi.fn()} />);
    // The child selector needs the gaps directly inside the row; a wrapper around them would fail
    // here, as would merging two spaces into one wider gap.
    const gaps = container.querySelectorAll('.row > .gap');
    expect(gaps).toHaveLength(2);
    expect(gaps[0]?.nextElementSibling).toBe(gaps[1]);
  });

  it('reports the very cell object on a tap, empty cells included, and ignores the marker', () => {
    const onPress = vi.fn();
    const cells = row('A.#');
    render(<CrosswordWidget lines={[cells]} onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Empty cell' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continues on next row' }));
    // Three clicks leave two calls, so the marker's click reached no handler. Each call holds the
    // cell alone, so the click event must not be passed along as a second argument.
    expect(onPress.mock.calls).toEqual([[cells[0]], [cells[1]]]);
    // The marker ignores taps without the disabled attribute; setting that attribute would fail
    // here.
    expect(screen.getByRole('button', { name: 'Continues on next row' })).toBeEnabled();
  });

  it('shows a letter placed into a cell in place, when the same board is handed over again', () => {
    const lines = [row('...'), row('...', 4)];
    const onPress = vi.fn();
    const { rerender } = render(<CrosswordWidget lines={lines} onPress={onPress} />);
    // Only the record changes: the lines array, its rows and their cells keep their identity. A
    // view that skipped drawing because it got the same objects would go on showing an empty cell.
    lines[1]![0]!.value = 'Q';
    rerender(<CrosswordWidget lines={lines} onPress={onPress} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Empty cell',
      'Empty cell',
      'Empty cell',
      'Q',
      'Empty cell',
      'Empty cell',
    ]);
  });
});

describe('fitScale', () => {
  // The smaller of the two ratios wins: 300 × 210 into 600 × 840 gives min(2, 4) = 2, and into 600
  // × 105 gives min(2, 0.5) = 0.5. A side of zero gives 0.
  it.each([
    // natural w × 210 into an area w × h
    { natural: 300, width: 600, height: 840, scale: 2 }, // smaller both ways: enlarged
    { natural: 600, width: 300, height: 840, scale: 0.5 }, // too wide: width decides
    { natural: 300, width: 600, height: 105, scale: 0.5 }, // too high: height decides
    { natural: 300, width: 0, height: 105, scale: 0 },
  ])('scales a $natural-wide board into $width × $height by $scale', ({ natural, width, height, scale }) => {
    // The height is `kBoardNaturalHeight` written out, so these cases do not follow a change of
    // that constant.
    expect(fitScale(natural, 210, width, height)).toBeCloseTo(scale);
  });
});

describe('KeyboardWidget', () => {
  it('shows sixteen keys in two rows of eight, in order, naming used keys', () => {
    const keys = keyboard();
    // An empty value is what marks a key as used; its letter stays 'D'.
    keys[3]!.value = '';
    const { container } = render(<KeyboardWidget keyValues={keys} onPress={vi.fn()} />);
    const group = screen.getByRole('group', { name: 'Keyboard' });
    const rows = container.querySelectorAll('.row');
    expect(rows).toHaveLength(2);
    const rowNames = [...rows].map((r) =>
      within(r as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label'))
        .join(''),
    );
    // The names are joined without a separator, so 'Used key' stands exactly where D was: a used
    // key keeps its place and the later keys do not move up.
    expect(rowNames).toEqual(['ABCUsed keyEFGH', 'IJKLMNOP']);
    expect(within(group).getAllByRole('button')).toHaveLength(16);
  });

  it('hands over the tapped key, a used key as well', () => {
    const keys = keyboard();
    keys[0]!.value = '';
    const onPress = vi.fn();
    render(<KeyboardWidget keyValues={keys} onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Used key' }));
    fireEvent.click(screen.getByRole('button', { name: 'P' }));
    expect(onPress.mock.calls).toEqual([[keys[0]], [keys[15]]]);
  });
});
