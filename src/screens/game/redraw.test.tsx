// @vitest-environment jsdom
// A tap must redraw only the row it changed: count how often tiles and keys are drawn.
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CrosswordValue, KeyValue } from '../../board';
import { CrosswordWidget } from './CrosswordWidget';
import { KeyboardWidget } from './KeyboardWidget';

const drawn = vi.hoisted(() => ({ tiles: [] as string[], keys: [] as string[] }));

vi.mock('./CrosswordButton', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./CrosswordButton')>();
  const Counted = (props: Parameters<typeof actual.CrosswordButton>[0]) => {
    drawn.tiles.push(props.text);
    return <actual.CrosswordButton {...props} />;
  };
  return { CrosswordButton: Counted };
});

vi.mock('./KeyButton', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./KeyButton')>();
  const Counted: typeof actual.KeyButton = (props) => {
    drawn.keys.push(props.text);
    return <actual.KeyButton {...props} />;
  };
  return { KeyButton: Counted };
});

beforeEach(() => {
  drawn.tiles.length = 0;
  drawn.keys.length = 0;
});

describe('redrawing after a key tap', () => {
  it('draws only the changed board row and the changed keyboard row again', () => {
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
    expect(drawn.tiles).toEqual(['J', '']);
    expect(drawn.keys).toEqual(['I', '', 'K', 'L', 'M', 'N', 'O', 'P']);

    // Nothing changed: nothing is drawn.
    drawn.tiles.length = 0;
    drawn.keys.length = 0;
    rerender(screen());
    expect(drawn.tiles).toEqual([]);
    expect(drawn.keys).toEqual([]);
  });
});
