// Full-screen overlays of the test device build (the test rewarded ad, the local leaderboard).
// They are modal <dialog>s, so they open above the game's own dialogs in the top layer, the
// way a native ad or leaderboard view covers the whole app.

export interface OverlayButton {
  readonly text: string;
  readonly onPress: () => void;
}

export interface Overlay {
  readonly element: HTMLDialogElement;
  close(): void;
}

export function openOverlay(
  title: string,
  body: readonly Node[],
  buttons: readonly OverlayButton[],
  onEscape?: () => void,
): Overlay {
  const dialog = document.createElement('dialog');
  dialog.setAttribute('aria-label', title);
  dialog.dataset.testDevice = 'overlay';
  Object.assign(dialog.style, {
    width: '100vw',
    height: '100vh',
    maxWidth: '100vw',
    maxHeight: '100vh',
    margin: '0',
    padding: '24px',
    border: 'none',
    boxSizing: 'border-box',
    background: '#1b1b1f',
    color: '#ffffff',
    fontSize: '20px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
  });
  const heading = document.createElement('h2');
  heading.textContent = title;
  dialog.append(heading, ...body);
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '12px' });
  for (const { text, onPress } of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = text;
    Object.assign(button.style, { fontSize: '20px', padding: '8px 20px' });
    button.addEventListener('click', onPress);
    row.append(button);
  }
  dialog.append(row);

  // Escape belongs to the overlay, not to the screens below it.
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') event.stopPropagation();
  });
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    onEscape?.();
  });

  document.body.append(dialog);
  dialog.showModal();
  return {
    element: dialog,
    close() {
      if (dialog.open) dialog.close();
      dialog.remove();
    },
  };
}
