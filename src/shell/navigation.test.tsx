// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AlertDialog } from '../components/AlertDialog';
import { kRateAlertStyle } from './theme';
import { useNavigation } from './navigation';
import { createTestServices, renderScreens } from '../test/testServices';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const { push } = useNavigation();
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${label} ${count}`}
      </button>
      <button type="button" onClick={() => void push(<Counter label="second" />)}>
        {`open from ${label}`}
      </button>
    </div>
  );
}

describe('Navigator', () => {
  it('keeps covered screens alive but hidden and inert; popping shows them as they were', () => {
    const view = renderScreens(createTestServices(), () => <Counter label="first" />);
    fireEvent.click(screen.getByRole('button', { name: 'first 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'open from first' }));

    expect(screen.queryByRole('button', { name: 'first 1' })).toBeNull();
    const covered = screen.getByRole('button', { name: 'first 1', hidden: true }).closest('[data-route]')!;
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(covered).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
    // Focus left the covered screen for the new one.
    expect(document.activeElement).toContainElement(screen.getByRole('button', { name: 'second 0' }));

    act(() => {
      view.navigator().pop();
    });
    expect(screen.getByRole('button', { name: 'first 1' }).closest('[data-route]')).not.toHaveAttribute(
      'inert',
    );
  });

  it('the back action closes an open dialog before the screen below it', () => {
    const onBack = vi.fn();
    function WithDialog() {
      return (
        <AlertDialog
          alertStyle={kRateAlertStyle}
          title="Rate Our Game!"
          description="Please"
          buttons={[{ text: 'Not Now', onPress: () => undefined }]}
          onBack={onBack}
        />
      );
    }
    const view = renderScreens(createTestServices(), () => <Counter label="first" />);
    act(() => {
      void view.navigator().push(<WithDialog />);
    });
    const dialog = screen.getByRole('dialog', { name: 'Rate Our Game!' });
    expect(dialog).toHaveTextContent('Please');
    expect(screen.getByRole('button', { name: 'Not Now' })).toHaveStyle({ height: '52px' });

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(view.navigator().routes).toHaveLength(2);
    // The dialog's own cancel request goes the same way.
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
