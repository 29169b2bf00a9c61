// @vitest-environment jsdom
import { useState } from 'react';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, renderScreens } from '../test/testServices';
import { kFailedAlertStyle, kRateAlertStyle, kSuccessAlertStyle, type AlertStyle } from '../shell/theme';
import { AlertDialog } from './AlertDialog';

/**
 * Checks the alert dialog through what the DOM shows: its inline styles, which taps and keys reach
 * its callbacks, where the focus goes and what a screen reader can still find. The style and tap
 * tests share one helper, which mounts a one-button dialog and hands back the element with both
 * spies. The focus and hiding tests mount a small page instead, whose state decides whether the
 * dialog exists, because it is open for as long as it is mounted.
 */
function renderDialog(alertStyle: AlertStyle, onPress = vi.fn(), onBack = vi.fn()) {
  renderScreens(createTestServices(), () => (
    <AlertDialog
      alertStyle={alertStyle}
      title="Title"
      description="Words"
      buttons={[{ text: 'OK', onPress }]}
      onBack={onBack}
    />
  ));
  return { dialog: screen.getByRole('dialog', { name: 'Title' }), onPress, onBack };
}

describe('AlertDialog', () => {
  it.each([
    ['success', kSuccessAlertStyle, '500ms', 'rgb(0, 230, 118)', '30px', 'rgb(255, 235, 59)', '700', ''],
    ['failed', kFailedAlertStyle, '450ms', 'rgb(244, 67, 54)', '30px', 'rgb(0, 0, 0)', '400', 'normal'],
    ['rate', kRateAlertStyle, '500ms', 'rgb(0, 230, 118)', '25px', 'rgb(255, 235, 59)', '400', ''],
  ])(
    'the %s style draws its colours, sizes and growth time',
    (_, alertStyle, growMs, titleColor, titleSize, descColor, descWeight, descStyle) => {
      const { dialog } = renderDialog(alertStyle);
      expect(dialog).toHaveStyle({ backgroundColor: 'rgb(44, 30, 104)', borderRadius: '10px' });
      // The component puts the growth time on the box as a custom property: an animationMs of 500
      // becomes '500ms'.
      expect(dialog.style.getPropertyValue('--grow-ms')).toBe(growMs);
      expect(within(dialog).getByRole('heading', { name: 'Title' })).toHaveStyle({
        color: titleColor,
        fontSize: titleSize,
        fontWeight: '700',
        letterSpacing: '1.5px',
      });
      const description = within(dialog).getByText('Words');
      expect(description).toHaveStyle({ color: descColor, fontWeight: descWeight });
      // Reads the element's own inline declaration; a computed style would also fold in defaults
      // and inherited values.
      expect(description.style.fontStyle).toBe(descStyle);
    },
  );

  it('has no close control; a tap beside it does nothing, its buttons and the back action do', () => {
    const { dialog, onPress, onBack } = renderDialog(kSuccessAlertStyle);
    // Comparing the whole list of texts, not just finding OK, is what rules out an extra close
    // control.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['OK']);
    fireEvent.click(dialog);
    expect(onPress).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Sent to the window, the key never passes the dialog's own key handler; it gets to onBack
    // through the back handler the dialog registered with the navigation.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('holds the focus: Tab goes round its buttons, focus that strays comes back, and returns on closing', () => {
    function Page() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button">Beneath</button>
          {open && (
            <AlertDialog
              alertStyle={kSuccessAlertStyle}
              title="Title"
              buttons={[
                { text: 'One', onPress: vi.fn() },
                { text: 'Two', onPress: () => setOpen(false) },
              ]}
              onBack={vi.fn()}
            />
          )}
        </>
      );
    }
    // The open dialog sets aria-hidden on what lies beside it, and role queries skip such elements
    // unless told otherwise.
    const beneath = () => screen.getByRole('button', { name: 'Beneath', hidden: true });
    renderScreens(createTestServices(), () => <Page />);
    // The dialog is already open here, so this counts as straying focus, and its focusin listener
    // must take it back.
    beneath().focus();
    const dialog = screen.getByRole('dialog', { name: 'Title' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    const one = within(dialog).getByRole('button', { name: 'One' });
    const two = within(dialog).getByRole('button', { name: 'Two' });
    // A dispatched Tab event moves no focus in jsdom, so each move below is made by the dialog's
    // key handler.
    const tab = (shiftKey = false) =>
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
    // The dialog itself is not among the tabbable elements, so its index is -1 and Tab picks index
    // 0. From there (0 + 1 + 2) % 2 = 1, then (1 + 1 + 2) % 2 = 0 wraps round.
    tab();
    expect(one).toHaveFocus();
    tab();
    expect(two).toHaveFocus();
    tab();
    expect(one).toHaveFocus();
    // Backwards from the first button: (0 - 1 + 2) % 2 = 1. Adding the length keeps the index from
    // going negative.
    tab(true);
    expect(two).toHaveFocus();
    // Whatever takes the focus outside gives it back.
    beneath().focus();
    expect(dialog).toHaveFocus();
    fireEvent.click(two);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hides the page beneath from assistive technology while open, and only then', () => {
    function Page() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
          {open && (
            <AlertDialog
              alertStyle={kSuccessAlertStyle}
              title="Title"
              buttons={[{ text: 'OK', onPress: () => setOpen(false) }]}
              onBack={vi.fn()}
            />
          )}
        </>
      );
    }
    renderScreens(createTestServices(), () => <Page />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // fireEvent.click moves no focus, so it is set by hand; the dialog remembers the active
    // element as it mounts.
    opener.focus();
    fireEvent.click(opener);
    // Only the dialog is left to a screen reader, and the status region that says what its buttons did.
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(screen.getByRole('status')).toBeInTheDocument();
    const dialog = screen.getByRole('dialog', { name: 'Title' });
    expect(dialog).toHaveFocus();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Found without the hidden option, so the aria-hidden must be gone as well as the focus
    // returned.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
    // Inert elements are left out because the dialog's cleanup leaves their aria-hidden to the
    // navigation.
    expect(document.querySelectorAll('[aria-hidden="true"]:not([inert]) button')).toHaveLength(0);
  });
});
