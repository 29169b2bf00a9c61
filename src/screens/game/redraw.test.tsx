// @vitest-environment jsdom
// A tap must redraw only the key and the cell it changed: count how often tiles, keys, icons (top bar, arrows)
// and the panel's buttons are drawn.
import { memo } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../test/testServices';
import { CrosswordValue, KeyValue } from '../../board';
import { Level } from '../../content/records';
import { CrosswordWidget } from './CrosswordWidget';
import { KeyboardWidget } from './KeyboardWidget';
import { openGameScreen } from '../../test/openGameScreen';

const drawn = vi.hoisted(() => ({
  tiles: [] as string[],
  keys: [] as string[],
  icons: 0,
  panelButtons: 0,
}));

vi.mock('../../components/Icon', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../components/Icon')>();
  const Counted: typeof actual.Icon = (props) => {
    drawn.icons++;
    return <actual.Icon {...props} />;
  };
  return { ...actual, Icon: Counted };
});

vi.mock('./buttons/ActionButton', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./buttons/ActionButton')>();
  const Counted: typeof actual.ActionButton = (props) => {
    drawn.panelButtons++;
    return <actual.ActionButton {...props} />;
  };
  return { ...actual, ActionButton: Counted };
});

vi.mock('./CrosswordButton', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./CrosswordButton')>();
  // Drawn again, as the real one, only when its props change.
  const Counted = memo((props: Parameters<typeof actual.CrosswordButton>[0]) => {
    drawn.tiles.push(props.text);
    return <actual.CrosswordButton {...props} />;
  });
  return { CrosswordButton: Counted };
});

vi.mock('./KeyButton', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./KeyButton')>();
  const Counted = memo((props: Parameters<typeof actual.KeyButton>[0]) => {
    drawn.keys.push(props.text);
    return <actual.KeyButton {...props} />;
  });
  return { KeyButton: Counted };
});

function forget() {
  drawn.tiles.length = 0;
  drawn.keys.length = 0;
  drawn.icons = 0;
  drawn.panelButtons = 0;
}

beforeEach(forget);

describe('redrawing after a key tap', () => {
  it('draws only the changed cell and the changed key again', () => {
    const keys = [...'ABCDEFGHIJKLMNOP'].map((ch, i) => new KeyValue(i + 1, ch, true, ch));
    const lines = [
      [1, 2, 3].map((id) => new CrosswordValue(id, null, 'A', '')),
      [4, 5].map((id) => new CrosswordValue(id, null, 'A', '')),
    ];
    const onKey = vi.fn();
    const onCell = vi.fn();
    const screen = () => (
      <>
        <CrosswordWidget lines={lines} onPress={onCell} />
        <KeyboardWidget keyValues={keys} onPress={onKey} />
      </>
    );
    const { rerender } = render(screen());
    expect(drawn.tiles).toHaveLength(5);
    expect(drawn.keys).toHaveLength(16);
    drawn.tiles.length = 0;
    drawn.keys.length = 0;

    // Key 10 (second row) goes into cell 4 (second row), records changed in place.
    lines[1]![0]!.value = 'J';
    lines[1]![0]!.key = keys[9]!;
    keys[9]!.value = '';
    rerender(screen());
    expect(drawn.tiles).toEqual(['J']);
    expect(drawn.keys).toEqual(['']);

    // Nothing changed: nothing is drawn.
    drawn.tiles.length = 0;
    drawn.keys.length = 0;
    rerender(screen());
    expect(drawn.tiles).toEqual([]);
    expect(drawn.keys).toEqual([]);
  });

  it('leaves the top bar, the question panel and the arrows alone on the game screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const services = createTestServices();
    const levels = [new Level(1, 3, 'Fox', 'fox.png', 1, 0)];
    openGameScreen(services, levels);
    // The stored gem balance arrives and is drawn once.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(drawn.panelButtons).toBeGreaterThan(0);
    forget();

    const keyboard = screen.getByRole('group', { name: 'Keyboard' });
    const first = within(keyboard).getAllByRole('button')[0]!;
    const letter = first.textContent;
    fireEvent.click(first);
    expect(drawn.keys).toEqual(['']);
    expect(drawn.tiles).toEqual([letter]);
    expect(drawn.icons).toBe(0);
    expect(drawn.panelButtons).toBe(0);

    // Taking the letter back out of its cell: the same.
    forget();
    const answer = screen.getByRole('group', { name: 'Answer' });
    const filled = within(answer)
      .getAllByRole('button')
      .find((cell) => !/cell|row/i.test(cell.getAttribute('aria-label') ?? ''));
    fireEvent.click(filled!);
    expect(drawn.keys).toEqual([letter]);
    expect(drawn.tiles).toEqual(['']);
    expect(drawn.icons).toBe(0);
    expect(drawn.panelButtons).toBe(0);
  });

  it('a new puzzle takes over the key and cell elements in place', () => {
    const keysOf = (ids: number[]) => ids.map((id, i) => new KeyValue(id, 'ABCDEFGHIJKLMNOP'[i]!, true, 'x'));
    const cellsOf = (ids: number[]) => [ids.map((id) => new CrosswordValue(id, null, 'A', ''))];
    const view = (keys: KeyValue[], lines: CrosswordValue[][]) => (
      <>
        <CrosswordWidget lines={lines} onPress={vi.fn()} />
        <KeyboardWidget keyValues={keys} onPress={vi.fn()} />
      </>
    );
    const ids = Array.from({ length: 16 }, (_, i) => i + 1);
    const { rerender, container } = render(view(keysOf(ids), cellsOf([1, 2, 3])));
    const buttons = () => [...container.querySelectorAll('button')];
    const before = buttons();
    // The next puzzle: its keys dealt in another order, a longer answer.
    rerender(view(keysOf([...ids].reverse()), cellsOf([4, 5, 6, 7])));
    const after = buttons();
    expect(after).toHaveLength(before.length + 1);
    expect(after.slice(0, 3)).toEqual(before.slice(0, 3));
    before.slice(0, 3).forEach((cell, i) => expect(after[i]).toBe(cell));
    before.slice(3).forEach((key, i) => expect(after[i + 4]).toBe(key));
  });
});
