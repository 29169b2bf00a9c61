// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, renderScreens } from '../test/testServices';
import { kFailedAlertStyle, kRateAlertStyle, kSuccessAlertStyle, type AlertStyle } from '../shell/theme';
import { AlertDialog } from './AlertDialog';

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
      expect(dialog.style.getPropertyValue('--grow-ms')).toBe(growMs);
      expect(within(dialog).getByRole('heading', { name: 'Title' })).toHaveStyle({
        color: titleColor,
        fontSize: titleSize,
        fontWeight: '700',
        letterSpacing: '1.5px',
      });
      const description = within(dialog).getByText('Words');
      expect(description).toHaveStyle({ color: descColor, fontWeight: descWeight });
      expect(description.style.fontStyle).toBe(descStyle);
    },
  );

  it('has no close control; a tap beside it does nothing, its buttons and the back action do', () => {
    const { dialog, onPress, onBack } = renderDialog(kSuccessAlertStyle);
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
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
