// A horizontal bar filled to `fraction` (0 to 1) with a label in its centre; no animation.
import type { CSSProperties } from 'react';
import styles from './ProgressBar.module.css';

export interface ProgressBarProps {
  readonly fraction: number;
  readonly label: string;
}

export function ProgressBar({ fraction, label }: ProgressBarProps) {
  const filled = Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
  const fill: CSSProperties = { width: `${filled * 100}%` };
  return (
    <div className={styles.track}>
      <div className={styles.fill} style={fill} data-testid="progress-fill" />
      <span className={styles.label}>{label}</span>
    </div>
  );
}
