// A modal alert on the native <dialog>: optional image, title, description, extra content and a
// row of buttons, in one of the game's alert styles. It grows into place when it opens, keeps
// focus inside, ignores taps outside and closes through its buttons or the back action (onBack).
// It is open while mounted and draws into the dialog layer above every screen. Enter, while the
// dialog itself has the focus, presses its main button: the last of the row (unless the dialog
// starts its focus on its first button).
import { useEffect, useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { mdiStar } from '@mdi/js';
import { useDialogLayer, useNavigation } from '../shell/navigation';
import { kAlertDialogAttribute } from '../shell/navigator';
import { argb, kAccentColor, kStarColor, kStarOutlineColor, type AlertStyle } from '../shell/theme';
import { cssOfTextStyle } from './textStyle';
import styles from './AlertDialog.module.css';

export interface AlertButton {
  readonly text: string;
  readonly onPress: () => void;
  /** Defaults to sharing the row; the game's dialogs use 127. */
  readonly width?: number;
  /** Defaults to 52. */
  readonly height?: number;
  /** Defaults to the accent colour. */
  readonly color?: number;
}

export interface AlertDialogProps {
  readonly alertStyle: AlertStyle;
  readonly title: string;
  readonly description?: string;
  readonly image?: string;
  readonly content?: ReactNode;
  readonly buttons: readonly AlertButton[];
  /** The system back action (browser back, Escape). */
  readonly onBack: () => void;
  /**
   * For a dialog whose main button cannot be undone: the focus starts on the first button, and
   * Enter presses only the button that has the focus.
   */
  readonly focusFirstButton?: boolean;
}

const kStar = '\u2B50';

/**
 * Draws each star of a text as a picture, so it shows where the system has no emoji font; the
 * character itself stays in the text for copying and screen readers.
 */
function withStars(text: string): ReactNode {
  if (!text.includes(kStar)) return text;
  return text.split(kStar).flatMap((part, index) =>
    index === 0
      ? [part]
      : [
          <span key={index} className={styles.star}>
            <span className={styles.starText}>{kStar}</span>
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d={mdiStar} fill={argb(kStarColor)} stroke={argb(kStarOutlineColor)} strokeWidth="0.8" />
            </svg>
          </span>,
          part,
        ],
  );
}

export function AlertDialog(props: AlertDialogProps) {
  const layer = useDialogLayer();
  return layer === null ? null : createPortal(<OpenDialog {...props} />, layer);
}

function OpenDialog({
  alertStyle,
  title,
  description,
  image,
  content,
  buttons,
  onBack,
  focusFirstButton = false,
}: AlertDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const descriptionId = useId();
  const hasDescription = description !== undefined && description !== '';
  const { addBackHandler } = useNavigation();
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });

  // In the commit, not after the next paint: a key pressed right after the dialog showed must find
  // it modal and its back action in place.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    // Focus rests on the dialog itself, not on one of its buttons (Tab moves into them), or on
    // the first button of a dialog whose Enter must not be the main button.
    const first = focusFirstButton ? dialog.querySelector('button') : null;
    (first ?? dialog).focus();
    const onCancel = (event: Event) => {
      event.preventDefault();
      back.current();
    };
    dialog.addEventListener('cancel', onCancel);
    const removeBackHandler = addBackHandler(() => {
      back.current();
    });
    return () => {
      removeBackHandler();
      dialog.removeEventListener('cancel', onCancel);
      if (typeof dialog.close === 'function') dialog.close();
      else dialog.removeAttribute('open');
    };
  }, [addBackHandler, focusFirstButton]);

  const box: CSSProperties = {
    backgroundColor: argb(alertStyle.backgroundColor),
    borderRadius: alertStyle.borderRadius,
    ['--grow-ms' as string]: `${alertStyle.animationMs}ms`,
  };

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      style={box}
      aria-labelledby={titleId}
      aria-describedby={hasDescription ? descriptionId : undefined}
      tabIndex={-1}
      data-style={alertStyle.name}
      {...{ [kAlertDialogAttribute]: '' }}
      onKeyDown={(event) => {
        // A focused button takes its own Enter; on the dialog, Enter is the main button.
        if (event.key !== 'Enter' || event.target !== event.currentTarget || event.repeat) return;
        if (focusFirstButton) return;
        event.preventDefault();
        buttons.at(-1)?.onPress();
      }}
    >
      {image !== undefined && <img className={styles.image} src={image} alt="" draggable={false} />}
      <h2 id={titleId} className={styles.title} style={cssOfTextStyle(alertStyle.titleStyle)}>
        {title}
      </h2>
      {hasDescription && (
        <p id={descriptionId} className={styles.description} style={cssOfTextStyle(alertStyle.descStyle)}>
          {withStars(description)}
        </p>
      )}
      {content}
      <div className={styles.buttons}>
        {buttons.map((button) => (
          <button
            key={button.text}
            type="button"
            className={styles.button}
            style={{
              backgroundColor: argb(button.color ?? kAccentColor),
              height: button.height ?? 52,
              ...(button.width === undefined ? { flex: 1 } : { width: button.width }),
            }}
            onClick={button.onPress}
          >
            {button.text}
          </button>
        ))}
      </div>
    </dialog>
  );
}
