import { describe, expect, it } from 'vitest';
import { canOpenLevel } from './levelCell';

describe('canOpenLevel', () => {
  it.each([
    ['a b c d e f g h i j k l m n o p', true], // 31 characters, 16 without blanks
    ['abcd efgh ijkl mnop', true], // 19 characters with 3 blanks
    ['abcdefghijklmnopq', false], // 17 letters
    ['abcdefghijklmno.', true],
    ['abcdefghijklmno-p', false], // a hyphen counts
    ['', true],
  ])('%j opens: %s', (name, opens) => {
    expect(canOpenLevel({ name })).toBe(opens);
  });
});
