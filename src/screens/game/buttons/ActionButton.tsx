import type { ReactNode } from 'react';
import { kCaptureSkipAttribute } from '../../../device/capture';
import { assets } from '../../../shell/theme';
import { Icon } from '../../../components/Icon';
import css from './ActionButton.module.css';

interface ActionButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  /**
   * Working on the last press (a share being captured): shown at once, until the work is done. The
   * look is laid over the button and left out of the captured picture, which shows the button as
   * it was at the tap.
   */
  readonly busy?: boolean;
}

/** A raised button of the question panel: 42 high, as wide as its column. */
export function ActionButton({ label, onPress, children, busy = false }: ActionButtonProps) {
  return (
    <button
      type="button"
      className={css.button}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      {children}
      {busy && <span className={css.busy} {...{ [kCaptureSkipAttribute]: '' }} />}
    </button>
  );
}

/** An icon filling the button. */
export function IconFace({ path }: { readonly path: string }) {
  return <Icon path={path} size={26} className={css.icon} />;
}

/** Two equal halves: the assist's icon, and the gem symbol above its cost. */
export function CostFace({ path, cost }: { readonly path: string; readonly cost: string }) {
  return (
    <span className={css.halves}>
      <span className={css.half}>
        <Icon path={path} size={22} className={css.icon} />
      </span>
      <span className={`${css.half} ${css.cost}`}>
        <img className={css.gem} src={assets.diamond} alt="" draggable={false} />
        <span className={css.costText}>{cost}</span>
      </span>
    </span>
  );
}
