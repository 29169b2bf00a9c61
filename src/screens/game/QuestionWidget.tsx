import { memo } from 'react';
import { labels } from '../../core/strings';
import { assets } from '../../shell/theme';
import { ButttonBoom } from './buttons/ButttonBoom';
import { ButttonFaceBook } from './buttons/ButttonFaceBook';
import { ButttonHint } from './buttons/ButttonHint';
import { ButttonShare } from './buttons/ButttonShare';
import { ButttonSkip } from './buttons/ButttonSkip';
import { ButttonWatchAd } from './buttons/ButttonWatchAd';
import { Picture } from '../../components/Picture';
import css from './QuestionWidget.module.css';

export interface QuestionWidgetProps {
  /** The level shown: its picture and whether it was solved when the screen opened. */
  readonly level: { readonly image: string; readonly status: number };
  readonly isAdReady: boolean;
  /** Both share buttons: capture the screen content and share it. */
  readonly share: () => void;
  /** A share is under way: both share buttons show it, and take no press. */
  readonly isSharing?: boolean;
  readonly skip: () => void;
  readonly hint: () => void;
  readonly boom: () => void;
  readonly showad: () => void;
  readonly onImageTap: () => void;
  /** False for a guest's puzzle: no gems, so no assists and no ad to earn them. */
  readonly assists?: boolean;
}

/**
 * The question picture in the middle column (1 : 5 : 1), with share, Facebook share and watch-ad
 * on the left and skip, hint and boom on the right, standing close together around the panel's
 * middle.
 */
export const QuestionWidget = memo(function QuestionWidget(props: QuestionWidgetProps) {
  const { level, isAdReady, share, isSharing = false, skip, hint, boom, showad, onImageTap } = props;
  const assists = props.assists !== false;
  return (
    <div className={css.panel}>
      <div className={css.column}>
        <div className={css.buttons}>
          <div className={css.first}>
            <ButttonShare onPress={share} busy={isSharing} />
          </div>
          <div className={css.second}>
            <ButttonFaceBook onPress={share} busy={isSharing} />
          </div>
          <div className={css.third}>{assists && isAdReady && <ButttonWatchAd onPress={showad} />}</div>
        </div>
      </div>
      <div className={css.question}>
        <button type="button" className={css.picture} aria-label={labels.enlargePicture} onClick={onImageTap}>
          <span className={css.frame}>
            <Picture
              key={level.image}
              className={css.image}
              sources={[assets.question(level.image)]}
              framed={assets.isFlag(level.image)}
            />
            {level.status === 1 && (
              <img className={css.badge} src={assets.solvedBadge} alt="" draggable={false} />
            )}
          </span>
        </button>
      </div>
      <div className={css.column}>
        {assists && (
          <div className={css.buttons}>
            <div className={css.first}>
              <ButttonSkip onPress={skip} />
            </div>
            <div className={css.second}>
              <ButttonHint onPress={hint} />
            </div>
            <div className={css.third}>
              <ButttonBoom onPress={boom} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
