// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../test/testServices';
import { captureLogs } from '../test/logs';
import { ServicesProvider } from './services';
import { useClick } from './useClick';

/**
 * The hook runs while this component renders, so it must sit under a ServicesProvider; without
 * one, useServices throws.
 */
function Clicker() {
  return (
    <button type="button" onClick={useClick()}>
      Go
    </button>
  );
}

describe('useClick', () => {
  const logs = captureLogs();

  it('logs a click that cannot play under its own name, not the sound player’s', async () => {
    const services = createTestServices();
    vi.spyOn(services.soundPlayer, 'playButtonClick').mockRejectedValue(new Error('no audio'));
    render(
      <ServicesProvider services={services}>
        <Clicker />
      </ServicesProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // The rejection is handled after the click handler has returned, so the line is waited for.
    // Comparing the whole list also fails on a second logged line.
    await waitFor(() => expect(logs.lines()).toEqual(['WARNING useClick: Cannot play the click: no audio']));
  });
});
