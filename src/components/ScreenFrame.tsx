// What every screen stands on: the background picture, cropped to cover, and a column inside the
// device's safe area.
import type { ReactNode } from 'react';
import { assets } from '../shell/theme';
import styles from './ScreenFrame.module.css';

export function ScreenFrame({ children, label }: { readonly children: ReactNode; readonly label?: string }) {
  return (
    <main
      className={styles.frame}
      aria-label={label}
      style={{ backgroundImage: `url("${assets.background}")` }}
    >
      <div className={styles.safe}>{children}</div>
    </main>
  );
}
