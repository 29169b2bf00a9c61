// One puzzle of the grid: its picture on a card, with the check mark once solved. The grid shows the
// small raster drawn at build time; should it be missing, the cell falls back to the full picture,
// and to a placeholder should that be missing too.
import { getLogger } from '../../core/logging';
import { labels } from '../../core/strings';
import { assets } from '../../shell/theme';
import type { Level } from '../../content/records';
import { Picture } from '../../components/Picture';
import styles from './LevelCell.module.css';

const log = getLogger('LevelCell');

export function LevelCell({
  level,
  onTap,
  eager = true,
}: {
  readonly level: Level;
  readonly onTap: () => void;
  /** Cells of the first screenful load their picture at once; the others as they scroll near. */
  readonly eager?: boolean;
}) {
  const solved = level.status === 1;
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={labels.puzzle(level.number, solved)}
      onClick={onTap}
    >
      <span className={assets.isFlag(level.image) ? `${styles.card} ${styles.flagCard}` : styles.card}>
        <Picture
          className={styles.picture}
          framed={assets.isFlag(level.image)}
          sources={[assets.questionThumb(level.image), assets.question(level.image)]}
          width={assets.questionThumbSize}
          height={assets.questionThumbSize}
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          onFailed={(source) => {
            if (source === assets.questionThumb(level.image)) {
              log.warning(`No grid thumbnail for ${level.image}; showing the full picture`);
            } else log.warning(`No picture ${level.image}; showing a placeholder`);
          }}
        />
      </span>
      {solved && <img className={styles.check} src={assets.check} alt="" draggable={false} />}
    </button>
  );
}
