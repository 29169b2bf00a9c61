// Horizontal swipes over the game content. A drag counts from where the finger went down to its
// last move; on release it is judged by its sideways and vertical travel and its release speed.

export interface SwipeSample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/** Sideways travel before a press turns into a drag (it no longer counts as a tap). */
export const kDragSlop = 10;
export const kMaxVerticalTravel = 50;
export const kMinHorizontalTravel = 100;
export const kMinSwipeSpeed = 300;
/** Release speed is measured over the last 100 ms of the drag. */
const kSpeedWindowMs = 100;
/** A finger resting this long before release has no speed left. */
const kStoppedMs = 40;

/** Release speed along x in logical pixels per second (negative leftwards). */
export function releaseSpeed(samples: readonly SwipeSample[], releaseTime: number): number {
  const last = samples[samples.length - 1];
  if (!last || releaseTime - last.t > kStoppedMs) return 0;
  const first = samples.find((s) => s.t >= last.t - kSpeedWindowMs) ?? last;
  const dt = last.t - first.t;
  const dx = last.x - first.x;
  if (dx === 0) return 0;
  // Moves reported within the same instant: as fast as can be measured.
  if (dt <= 0) return dx > 0 ? Infinity : -Infinity;
  return (dx / dt) * 1000;
}

/** 'left', 'right' or null for a drag from the first sample to the last, released at `releaseTime`. */
export function judgeSwipe(samples: readonly SwipeSample[], releaseTime: number): 'left' | 'right' | null {
  const start = samples[0];
  const last = samples[samples.length - 1];
  if (!start || !last) return null;
  if (Math.abs(last.y - start.y) > kMaxVerticalTravel) return null;
  if (Math.abs(last.x - start.x) < kMinHorizontalTravel) return null;
  const speed = releaseSpeed(samples, releaseTime);
  if (Math.abs(speed) < kMinSwipeSpeed) return null;
  return speed < 0 ? 'left' : 'right';
}
