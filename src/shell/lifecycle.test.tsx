// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../device/services';
import { AppLifecycleObserver } from './lifecycle';
import { configureLogging, Level, setRootLevel } from '../core/logging';

describe('AppLifecycleObserver', () => {
  afterEach(() => {
    // The root level is module-wide state that outlasts a test, so it is put back after each one.
    setRootLevel(Level.INFO);
  });

  it("follows the lifecycle, prints nothing at the game's log level and lets go on removal", () => {
    configureLogging();
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A no-op until the component's effect subscribes; `render` flushes that effect, so the real
    // listener is in place before `emit` is used.
    let emit: (state: LifecycleState) => void = () => undefined;
    const unsubscribe = vi.fn();
    const lifecycle = {
      subscribe: (listener: (state: LifecycleState) => void) => {
        emit = listener;
        return unsubscribe;
      },
    };
    const view = render(
      <AppLifecycleObserver lifecycle={lifecycle}>
        <p>game</p>
      </AppLifecycleObserver>,
    );
    expect(screen.getByText('game')).toBeInTheDocument();
    act(() => {
      emit('hidden');
    });
    // The spy went in before the render, so this covers the subscription message as well as the
    // one for 'hidden'.
    expect(print).not.toHaveBeenCalled();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
