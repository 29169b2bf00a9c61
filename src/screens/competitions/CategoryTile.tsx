// One category: picture, name (sized by its length), progress bar with percentage and an arrow.
// A locked tile shakes when tapped, and opens all the same.
import { useId } from 'react';
import { labels, strings } from '../../core/strings';
import { argb, assets, kCateBackgroundColor, kCategoryArrowColor, withOpacity } from '../../shell/theme';
import { BitmapPicture } from '../../components/BitmapPicture';
import { decodedPicture } from '../../components/decodedPictures';
import { Icon, icons } from '../../components/Icon';
import { ProgressBar } from '../../components/ProgressBar';
import { ShakeWidget } from '../../components/ShakeWidget';
import type { GameState } from '../../content/records';
import { percentText, progressFraction, titleFontSize } from './categoryTile';
import styles from './CategoryTile.module.css';

const tileColor = withOpacity(kCateBackgroundColor, 0.7);

export interface CategoryTileProps {
  readonly category: GameState;
  readonly onTap: () => void;
  /** Solved puzzles still needed to open a locked category; 0 for an open one. */
  readonly toUnlock?: number;
}

export function CategoryTile({ category, onTap, toUnlock = 0 }: CategoryTileProps) {
  const hintId = useId();
  const fraction = progressFraction(category);
  const percent = percentText(fraction);
  return (
    <ShakeWidget shake={category.locked} onTap={onTap}>
      <button
        type="button"
        className={styles.tile}
        style={{ backgroundColor: tileColor }}
        aria-label={labels.category(category.name, percent, category.locked)}
        data-locked={category.locked}
        aria-describedby={toUnlock > 0 ? hintId : undefined}
      >
        <span className={styles.picture}>
          {category.image !== null && <TilePicture src={assets.theme(category.image)} />}
          {category.locked && (
            <span className={styles.lock}>
              <Icon path={icons.lock} size={20} />
            </span>
          )}
        </span>
        <span className={styles.body}>
          {/* A space between the name and the percentage: the drawn text reads as the name does. */}
          <span className={styles.name} style={{ fontSize: titleFontSize(category.name) }}>
            {category.name}
          </span>{' '}
          <ProgressBar fraction={fraction} label={percent} />
        </span>
        <span className={styles.arrow} style={{ color: argb(kCategoryArrowColor) }}>
          <Icon path={icons.forward} size={34} />
        </span>
      </button>
      {/* Beside the button rather than in it: the tile's name stays what it was, and this is its
          description. Taps go through to the tile. */}
      {toUnlock > 0 && (
        <span id={hintId} className={styles.toUnlock}>
          {strings.solveMore(toUnlock)}
        </span>
      )}
    </ShakeWidget>
  );
}

/** The picture decoded ahead when it is ready (drawn at once), else the image itself. */
function TilePicture({ src }: { src: string }) {
  const bitmap = decodedPicture(src);
  if (bitmap !== undefined) return <BitmapPicture bitmap={bitmap} className={styles.image} />;
  return <img src={src} alt="" draggable={false} decoding="async" className={styles.image} />;
}
