// A picture that shows a neutral placeholder where it cannot be loaded (a missing file, no network),
// instead of an empty frame or the browser's broken-image glyph. The sources are tried in order;
// a new instance, or a placeholder whose screen comes back on top, tries again from the first, so
// a puzzle shown again gets a fresh attempt.
import { mdiImageOffOutline } from '@mdi/js';
import { useState, type ImgHTMLAttributes } from 'react';
import { useIsTopScreen } from '../shell/navigation';
import { Icon } from './Icon';
import styles from './Picture.module.css';

export interface PictureProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'onError' | 'alt' | 'children'
> {
  /** The picture's addresses, the preferred first. */
  readonly sources: readonly string[];
  /** Hears each address that could not be loaded. */
  readonly onFailed?: (source: string) => void;
  /**
   * Draws a thin dark line around the picture's own edges (a flag's white parts would otherwise
   * melt into a white card). It follows the drawn picture, not the box it is fitted into.
   */
  readonly framed?: boolean;
}

export function Picture({ sources, onFailed, framed = false, className, ...rest }: PictureProps) {
  const [tried, setTried] = useState(0);
  const isTop = useIsTopScreen();
  const [wasTop, setWasTop] = useState(isTop);
  if (wasTop !== isTop) {
    setWasTop(isTop);
    if (isTop && tried >= sources.length) setTried(0);
  }
  const source = sources[tried];
  if (source === undefined) {
    return (
      <span className={[styles.placeholder, className].filter(Boolean).join(' ')} data-placeholder="">
        <Icon path={mdiImageOffOutline} size={40} className={styles.icon} />
      </span>
    );
  }
  return (
    <img
      {...rest}
      className={framed ? [className, styles.framed].filter(Boolean).join(' ') : className}
      src={source}
      alt=""
      draggable={false}
      onError={() => {
        onFailed?.(source);
        setTried((count) => count + 1);
      }}
    />
  );
}
