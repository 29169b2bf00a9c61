// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../shell/services';
import { createTestServices } from '../test/testServices';
import { MemoryPreferences } from '../test/fakes';
import { captureLogs } from '../test/logs';
import { Header } from './Header';

/**
 * Drives the vibration switch through the whole header, so that its place beside the sound switch
 * and its separate setting are checked together. The helper builds services with or without
 * haptics and returns them, so a test can see what was played. The last test renders the header
 * itself, as it must make the read fail before the mount effect starts it.
 */
function renderHeader(options: { phone: boolean; preferences?: MemoryPreferences }) {
  const services = createTestServices({ haptics: options.phone, preferences: options.preferences });
  render(
    <ServicesProvider services={services}>
      <Header />
    </ServicesProvider>,
  );
  return services;
}

describe('the vibration switch', () => {
  const logs = captureLogs();

  it('is not offered where nothing can vibrate', () => {
    renderHeader({ phone: false });
    expect(screen.getByRole('button', { name: 'Sound' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Vibration' })).toBeNull();
  });

  it('on a phone: sits beside the sound switch, reads its own setting, and is stored like it', async () => {
    const preferences = new MemoryPreferences({ hapticsSetting: false, soundSetting: true });
    const services = renderHeader({ phone: true, preferences });
    const toggle = screen.getByRole('button', { name: 'Vibration' });
    expect(toggle.nextElementSibling).toBe(screen.getByRole('button', { name: 'Sound' }));
    // The switch starts as on, so the stored false shows only after the read; the next click flips
    // whatever is shown.
    await waitFor(() => expect(toggle).toHaveAttribute('aria-pressed', 'false'));
    // Off holds for direct callers of the service too, not just for the switch.
    await services.haptics.tap();
    expect(services.hapticsPlay).not.toHaveBeenCalled();

    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(preferences.texts.get('hapticsSetting')).toBe('true'));
    // Turning on asks for this tap after calling setHapticsOn(true); in the other order the
    // setting would still be off.
    expect(services.hapticsPlay.mock.calls).toEqual([['tap']]);
    expect(services.audioPlay).not.toHaveBeenCalled();

    fireEvent.click(toggle);
    await waitFor(() => expect(preferences.texts.get('hapticsSetting')).toBe('false'));
    expect(services.hapticsPlay).toHaveBeenCalledTimes(1);
    expect(preferences.texts.get('soundSetting')).toBe('true');
  });

  it('logs a setting it cannot read under its own name', async () => {
    const services = createTestServices({ haptics: true });
    vi.spyOn(services.haptics, 'init').mockRejectedValue(new Error('locked'));
    render(
      <ServicesProvider services={services}>
        <Header />
      </ServicesProvider>,
    );
    // The text after the logger's name joins the message given to detach with the error's own.
    await waitFor(() =>
      expect(logs.lines()).toEqual(['WARNING HapticsToggle: Cannot read the vibration setting: locked']),
    );
  });
});
