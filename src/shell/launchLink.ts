// "Ask a friend" links: `<web game address>/?puzzle=<id>` opens that puzzle alone. The address is
// read once, as the game starts, and the parameter is taken out of the address bar, so that a
// reload or the back action lands on Home.

/** What the start address asks for: a puzzle by id, a puzzle that cannot be one, or nothing. */
export type LaunchLink = { readonly puzzle: number } | { readonly puzzle: 'unknown' } | null;

export const kPuzzleParameter = 'puzzle';

/** How the puzzle is named in a link. */
export function friendLink(address: string, puzzleId: number): string {
  const url = new URL(address);
  url.searchParams.set(kPuzzleParameter, String(puzzleId));
  return url.toString();
}

/** Reads the link from `href`: a whole number above 0, or "unknown" for any other value. */
export function readLaunchLink(href: string): LaunchLink {
  let value: string | null;
  try {
    value = new URL(href).searchParams.get(kPuzzleParameter);
  } catch {
    return null;
  }
  if (value === null) return null;
  return /^[1-9]\d{0,8}$/.test(value) ? { puzzle: Number(value) } : { puzzle: 'unknown' };
}

let taken = false;

/** The start address's link, once per page; later calls answer null. */
export function takeLaunchLink(): LaunchLink {
  if (taken || typeof location === 'undefined') return null;
  taken = true;
  const link = readLaunchLink(location.href);
  if (link !== null) {
    const url = new URL(location.href);
    url.searchParams.delete(kPuzzleParameter);
    history.replaceState(history.state, '', url.toString());
  }
  return link;
}
