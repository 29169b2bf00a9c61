/*
 * Turns one pointer's press, moves and release into a left or right swipe callback. The press
 * starts a list of samples, the moves add to it and mark a drag once the sideways travel passes
 * the slop, and the release hands the samples to judgeSwipe. A finished drag also sets a flag that
 * makes the capture handler swallow the next click. Both pieces of state are refs, so following a
 * finger draws nothing again.
 */
import { useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';
import { judgeSwipe, kDragSlop, type SwipeSample } from './swipe';

export interface SwipeHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
  /** Swallows the click that a browser may send after a drag, so a swipe never also taps. */
  onClickCapture(event: MouseEvent): void;
}

export interface SwipeOptions {
  readonly onSwipeLeft: () => void;
  readonly onSwipeRight: () => void;
  /** Milliseconds; tests pin it. */
  readonly now?: () => number;
}

/** Pointer handlers recognising horizontal swipes; vertical drags do nothing. */
export function useSwipe({ onSwipeLeft, onSwipeRight, now = defaultNow }: SwipeOptions): SwipeHandlers {
  const drag = useRef<{ pointerId: number; samples: SwipeSample[]; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);

  return useMemo<SwipeHandlers>(
    () => ({
      onPointerDown(event) {
        // Second fingers and other mouse buttons stop here, before they could replace a drag in
        // progress.
        if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
        // A drag is not certain to be followed by a click; a flag left over from it would swallow
        // this press's real tap.
        swallowClick.current = false;
        drag.current = {
          pointerId: event.pointerId,
          samples: [{ t: now(), x: event.clientX, y: event.clientY }],
          dragging: false,
        };
      },
      onPointerMove(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const start = current.samples[0];
        current.samples.push({ t: now(), x: event.clientX, y: event.clientY });
        // Keeps at most 64 samples but never drops the first, which the slop is measured from: at
        // 65, splice(1, 1) removes the second.
        if (current.samples.length > 64) current.samples.splice(1, current.samples.length - 64);
        if (!current.dragging && start && Math.abs(event.clientX - start.x) > kDragSlop) {
          current.dragging = true;
        }
      },
      onPointerUp(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        drag.current = null;
        if (!current.dragging) return;
        swallowClick.current = true;
        const swipe = judgeSwipe(current.samples, now());
        if (swipe === 'left') onSwipeLeft();
        else if (swipe === 'right') onSwipeRight();
      },
      onPointerCancel() {
        drag.current = null;
      },
      onClickCapture(event) {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    }),
    [onSwipeLeft, onSwipeRight, now],
  );
}

/**
 * Declared once at module level, so the default clock does not change the memo's dependencies
 * between renders.
 */
function defaultNow(): number {
  return performance.now();
}
