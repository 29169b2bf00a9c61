// The game draws in a column at most this wide; on a phone that is the whole screen.
export const kMaxColumnWidth = 500;

/** The width of the game's screen in logical pixels, as a screen's media information gives it. */
export function screenWidth(win: Window = window): number {
  const viewport = win.visualViewport?.width ?? win.innerWidth;
  return Math.min(viewport, kMaxColumnWidth);
}
