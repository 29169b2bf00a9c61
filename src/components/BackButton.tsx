// The bold left arrow of the top bars, without a tap highlight.
import { labels } from '../core/strings';
import { Icon, icons } from './Icon';
import styles from './BackButton.module.css';

export function BackButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label={labels.back} onClick={onPress}>
      <Icon path={icons.back} size={36} />
    </button>
  );
}
