/*
 * Checks reading a puzzle id from an address and writing one into it, then feeds a written link
 * back to the reader.
 */
import { describe, expect, it } from 'vitest';
import { friendLink, readLaunchLink } from './launchLink';

describe('friend links', () => {
  // Null means the parameter is absent or the text is no URL. "unknown" means it is there but is
  // not one to nine digits without a leading zero, so 14 digits fail.
  it.each([
    ['https://velmora.example/?puzzle=42', { puzzle: 42 }],
    ['https://velmora.example/?utm=x&puzzle=7', { puzzle: 7 }],
    ['https://velmora.example/', null],
    ['https://velmora.example/?puzzle=0', { puzzle: 'unknown' }],
    ['https://velmora.example/?puzzle=-3', { puzzle: 'unknown' }],
    ['https://velmora.example/?puzzle=4.5', { puzzle: 'unknown' }],
    ['https://velmora.example/?puzzle=%3Cscript%3E', { puzzle: 'unknown' }],
    ['https://velmora.example/?puzzle=99999999999999', { puzzle: 'unknown' }],
    ['not an address', null],
  ])('%s reads as %j', (href, link) => {
    expect(readLaunchLink(href)).toEqual(link);
  });

  it('names the puzzle on the game’s own address, keeping its path', () => {
    expect(friendLink('https://velmora.example/play/', 12)).toBe('https://velmora.example/play/?puzzle=12');
    expect(readLaunchLink(friendLink('https://velmora.example/', 12))).toEqual({ puzzle: 12 });
  });
});
