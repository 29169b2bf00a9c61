/*
 * Checks that a column is packed only when its values are all 32-bit integers, that packing keeps
 * the values exact, and that only packed columns offer a buffer to transfer.
 */
import { describe, expect, it } from 'vitest';
import { columnBuffers, columnsOfRows, packColumn } from './columns';

describe('packColumn', () => {
  it.each([
    ['32-bit integers', [1, -2, 2 ** 31 - 1, -(2 ** 31)], true],
    ['an integer past 32 bits', [1, 2 ** 31], false],
    ['a NULL', [1, null], false],
    ['a real number', [1, 1.5], false],
    ['a 64-bit integer', [1, 2n ** 60n], false],
    ['text', ['1'], false],
  ] as const)('%s: packed %s, every value kept exactly', (_, values, packed) => {
    // 2 ** 31 stays unpacked because `| 0` wraps it to -(2 ** 31), which no longer equals the
    // value.
    const column = packColumn([...values]);
    expect(column instanceof Int32Array).toBe(packed);
    expect(Array.from(column)).toEqual(values);
  });
});

describe('columnsOfRows', () => {
  it('takes the names of the first row and hands the packed columns over', () => {
    const result = columnsOfRows([
      { Id: 1, Name: 'a' },
      { Id: 2, Name: null },
    ]);
    expect(result.names).toEqual(['Id', 'Name']);
    expect(result.rowCount).toBe(2);
    expect(result.columns[0]).toEqual(Int32Array.of(1, 2));
    expect(result.columns[1]).toEqual(['a', null]);
    // The second column holds text and a NULL, so it stays a plain array and adds no buffer.
    expect(columnBuffers(result)).toEqual([(result.columns[0] as Int32Array).buffer]);
    expect(columnsOfRows([])).toEqual({ names: [], rowCount: 0, columns: [] });
  });
});
