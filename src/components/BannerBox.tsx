// The box at the bottom of a screen holding its loaded banner, exactly the banner's size.
// Native banners are drawn above the page by the platform; the box only keeps their room.
import { labels } from '../core/strings';
import { memo } from 'react';
import type { BannerAd } from '../device/services';
import styles from './BannerBox.module.css';

export const BannerBox = memo(function BannerBox({ banner }: { readonly banner: BannerAd | null }) {
  if (banner === null) return null;
  const { width, height } = banner.size;
  return (
    <aside className={styles.box} style={{ width, height }} aria-label={labels.advertisement}>
      {banner.label !== undefined && <span className={styles.label}>{banner.label}</span>}
    </aside>
  );
});
