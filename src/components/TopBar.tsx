// The top bar of the list screens: back arrow, title box and counter, spread edge to edge.
import type { ReactNode } from 'react';
import { BackButton } from './BackButton';
import styles from './TopBar.module.css';

export interface TopBarProps {
  readonly onBack: () => void;
  readonly title: ReactNode;
  /** Empty until there is something to count. */
  readonly counter: string;
}

export function TopBar({ onBack, title, counter }: TopBarProps) {
  return (
    <header className={styles.bar}>
      <BackButton onPress={onBack} />
      {title}
      <span className={styles.counter}>{counter}</span>
    </header>
  );
}
