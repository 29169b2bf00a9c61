// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServicesProvider } from '../shell/services';
import { createTestServices, renderScreens } from '../test/testServices';
import { MemoryPreferences } from '../test/fakes';
import { Header } from './Header';

/**
 * Checks the sound switch against preferences held in memory and a spied audio player: what it
 * shows around the first read, what a tap plays and stores, and how it catches up after being
 * covered. The helper returns a function for the switch, so each assertion looks up the current
 * element. The last test uses the screens' host instead, because it needs a navigator to put a
 * second header over the first.
 */
function renderHeader(preferences = new MemoryPreferences()) {
  const services = createTestServices({ preferences });
  render(
    <ServicesProvider services={services}>
      <Header />
    </ServicesProvider>,
  );
  return { services, toggle: () => screen.getByRole('button', { name: 'Sound' }) };
}

describe('Header sound switch', () => {
  it('shows "on" until a stored "off" has been read', async () => {
    const preferences = new MemoryPreferences({ soundSetting: false });
    // Keeps the read pending until released, so the state before the answer can be observed.
    const release = preferences.hold();
    const { toggle } = renderHeader(preferences);
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
    act(release);
    await waitFor(() => {
      expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    });
  });

  it('turning off plays no click; turning on plays one; both are stored', async () => {
    const { services, toggle } = renderHeader();
    // An answer arriving after the tap would overwrite the switch, here with on, since nothing is
    // stored.
    await waitFor(() => expect(services.preferences.log).toContain('read soundSetting'));

    fireEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    // Checked without waiting: the app-wide flag must change within the tap, while storing may
    // finish later.
    expect(services.soundPlayer.soundOn).toBe(false);
    await waitFor(() => expect(services.preferences.texts.get('soundSetting')).toBe('false'));
    expect(services.audioPlay).not.toHaveBeenCalled();

    fireEvent.click(toggle());
    expect(services.soundPlayer.soundOn).toBe(true);
    await waitFor(() => expect(services.preferences.texts.get('soundSetting')).toBe('true'));
    expect(services.audioPlay).toHaveBeenCalledTimes(1);
    expect(services.audioPlay).toHaveBeenCalledWith('sounds/click_on.mp3');
  });

  // One click never settles, the other rejects; saving starts first and awaits neither.
  it.each([
    ['hangs', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('no audio'))],
  ])('the switch is saved even when the click %s', async (_, play) => {
    const preferences = new MemoryPreferences({ soundSetting: false });
    const { services, toggle } = renderHeader(preferences);
    services.audioPlay.mockImplementation(play);
    // The tap must start from off, as only turning on plays the click.
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-pressed', 'false'));
    fireEvent.click(toggle());
    await waitFor(() => expect(preferences.texts.get('soundSetting')).toBe('true'));
  });

  it('a switch covered by another screen shows the stored setting once its screen is shown again', async () => {
    const services = createTestServices();
    const view = renderScreens(services, () => <Header />);
    const toggles = () => screen.getAllByRole('button', { name: 'Sound', hidden: true });
    await waitFor(() => expect(services.preferences.log).toContain('read soundSetting'));
    act(() => {
      void view.navigator().push(<Header />);
    });
    // Both elements are kept because the covered header stays mounted, still showing on from its
    // own read.
    const [first, second] = toggles();
    await waitFor(() => expect(second).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(second!);
    await waitFor(() => expect(services.preferences.texts.get('soundSetting')).toBe('false'));
    act(() => {
      view.navigator().pop();
    });
    // Being on top again reruns the first header's effect, which reads the stored false.
    await waitFor(() => expect(first).toHaveAttribute('aria-pressed', 'false'));
    // One tap turns sound back on.
    fireEvent.click(first!);
    // With a stale on, this tap would have asked for off instead.
    expect(services.soundPlayer.soundOn).toBe(true);
    expect(first).toHaveAttribute('aria-pressed', 'true');
  });
});
