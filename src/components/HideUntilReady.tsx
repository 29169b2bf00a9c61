// Keeps its child's place in the layout, alive but unseen and untouchable, until `ready`
// completes with true. False or an error keep it hidden for good.
import { useEffect, useState, type ReactNode } from 'react';
import styles from './HideUntilReady.module.css';

/** False until `ready` completes with true; false or an error keep it false. */
export function useReady(ready: Promise<boolean>): boolean {
  const [settled, setSettled] = useState<{
    readonly ready: Promise<boolean>;
    readonly value: boolean;
  } | null>(null);
  useEffect(() => {
    let live = true;
    void ready.then(
      (value) => {
        if (live) setSettled({ ready, value: value === true });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return settled !== null && settled.ready === ready && settled.value;
}

export function HideUntilReady({
  ready,
  children,
}: {
  readonly ready: Promise<boolean>;
  readonly children: ReactNode;
}) {
  const shown = useReady(ready);
  return (
    <div
      className={shown ? styles.shown : styles.hidden}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      {children}
    </div>
  );
}
