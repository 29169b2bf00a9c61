// Shakes its child sideways for 500 ms when tapped (if `shake` is set, and the player has not asked
// for reduced motion); every tap reaches `onTap`.
import { useEffect, useRef, type ReactNode } from 'react';
import styles from './ShakeWidget.module.css';

export const kShakeDurationMs = 500;

/** Sideways offset at t in [0, 1]: two and a half swings of amplitude 5, ending at rest. */
export function shakeOffset(t: number): number {
  return 5 * Math.sin(5 * Math.PI * Math.min(Math.max(t, 0), 1));
}

/** The player asked for less motion: the shake is left out (the tap still goes through). */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface ShakeWidgetProps {
  readonly children: ReactNode;
  readonly shake: boolean;
  readonly onTap: () => void;
}

export function ShakeWidget({ children, shake, onTap }: ShakeWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const startShake = () => {
    const element = box.current;
    if (element === null) return;
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const start = performance.now();
    element.dataset.shaking = 'true';
    const tick = (now: number) => {
      const t = (now - start) / kShakeDurationMs;
      if (t >= 1) {
        element.style.transform = '';
        delete element.dataset.shaking;
        frame.current = undefined;
        return;
      }
      element.style.transform = `translateX(${shakeOffset(t).toFixed(2)}px)`;
      frame.current = requestAnimationFrame(tick);
    };
    element.style.transform = 'translateX(0px)';
    frame.current = requestAnimationFrame(tick);
  };

  return (
    <div
      ref={box}
      className={styles.shake}
      onClick={() => {
        if (shake && !prefersReducedMotion()) startShake();
        onTap();
      }}
    >
      {children}
    </div>
  );
}
