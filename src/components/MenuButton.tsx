// The large plate button of the menus: accent plate, centred label, optional icon at the
// top-left corner. It fills the box its caller gives it and plays no sound of its own.
import type { CSSProperties } from 'react';
import { argb, kAccentColor } from '../shell/theme';
import { Icon } from './Icon';
import styles from './MenuButton.module.css';

export interface MenuButtonProps {
  readonly text: string;
  readonly icon?: string;
  readonly onPress: () => void;
}

const plate: CSSProperties = { backgroundColor: argb(kAccentColor) };

export function MenuButton({ text, icon, onPress }: MenuButtonProps) {
  return (
    <button type="button" className={styles.button} style={plate} onClick={onPress}>
      {icon !== undefined && (
        <span className={styles.icon}>
          <Icon path={icon} size={24} />
        </span>
      )}
      <span className={styles.label}>{text}</span>
    </button>
  );
}
