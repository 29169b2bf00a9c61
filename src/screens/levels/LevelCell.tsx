// One puzzle of the grid: its picture on a card, with the check mark once solved.
import { labels } from '../../app/strings';
import { assets } from '../../app/theme';
import type { Level } from '../../content/records';
import styles from './LevelCell.module.css';

export function LevelCell({ level, onTap }: { readonly level: Level; readonly onTap: () => void }) {
  const solved = level.status === 1;
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={labels.puzzle(level.number, solved)}
      onClick={onTap}
    >
      <span className={styles.card}>
        <img className={styles.picture} src={assets.question(level.image)} alt="" draggable={false} />
      </span>
      {solved && <img className={styles.check} src={assets.check} alt="" draggable={false} />}
    </button>
  );
}
