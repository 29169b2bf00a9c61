import { useEffect, useRef } from 'react';
import type { Level } from '../../content/records';
import { assets } from '../../shell/theme';

/**
 * Fetches and decodes, off the main thread, the pictures of the puzzles before and after the one
 * shown (the ones a level arrow or a swipe deals next), so that a level change draws its picture
 * from memory instead of decoding it in the tap's frame. The pictures are held until the next
 * change.
 */
export function usePicturesAhead(levels: readonly Level[], level: Level): void {
  const held = useRef<HTMLImageElement[]>([]);
  useEffect(() => {
    const count = levels.length;
    const at = levels.findIndex((candidate) => candidate.id === level.id);
    if (typeof Image === 'undefined' || at < 0 || count < 2) return;
    const images = new Set(
      [1, -1]
        .map((step) => levels[(at + step + count) % count]?.image)
        .filter((image) => image !== undefined),
    );
    images.delete(level.image);
    held.current = [...images].map((image) => {
      const picture = new Image();
      picture.decoding = 'async';
      picture.src = assets.question(image);
      if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
      return picture;
    });
  }, [levels, level]);
}
