/*
 * Draws the watch-ad button with a face of its own, a title and a gem with the reward. It does not
 * check that an ad is ready, so the caller decides when to show it.
 */
import { labels, strings } from '../../../core/strings';
import { assets } from '../../../shell/theme';
import { ActionButton } from './ActionButton';
import css from './ActionButton.module.css';

export function ButttonWatchAd({ onPress }: { readonly onPress: () => void }) {
  return (
    <ActionButton label={labels.watchAd} onPress={onPress}>
      <span className={css.adFace}>
        <span className={css.adTitle}>{strings.ads}</span>
        <span className={css.adReward}>
          <img className={css.gem} src={assets.diamond} alt="" draggable={false} />
          {strings.adReward}
        </span>
      </span>
    </ActionButton>
  );
}
