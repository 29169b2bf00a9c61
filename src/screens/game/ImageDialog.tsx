import { memo, useLayoutEffect, useRef } from 'react';
import { labels, strings } from '../../core/strings';
import { assets } from '../../shell/theme';
import { MenuButton } from '../../components/MenuButton';
import { Picture } from '../../components/Picture';
import css from './ImageDialog.module.css';

export interface ImageDialogProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** The picture's file name. */
  readonly image: string;
}

/**
 * The enlarged picture over the whole screen. It grows in over 300 ms each time it opens and vanishes
 * at once; any tap on it closes it, once. The screen ties the back action to `onClose`.
 */
export const ImageDialog = memo(function ImageDialog({ visible, onClose, image }: ImageDialogProps) {
  const closeRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (visible) closeRef.current?.querySelector('button')?.focus();
  }, [visible]);

  if (!visible) return null;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={labels.picture}
      className={css.overlay}
      onClick={onClose}
    >
      <div className={css.card}>
        <Picture className={css.image} sources={[assets.question(image)]} framed={assets.isFlag(image)} />
        {/* The button's own tap is the dialog's tap: keep it from closing twice. */}
        <div
          ref={closeRef}
          className={css.close}
          onClick={(event) => {
            event.stopPropagation();
          }}
        >
          <MenuButton text={strings.close} onPress={onClose} />
        </div>
      </div>
    </div>
  );
});
