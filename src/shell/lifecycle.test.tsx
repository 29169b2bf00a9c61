// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../device/services';
import { AppLifecycleObserver, useLifecycleState } from './lifecycle';
import { configureLogging, Level, setRootLevel } from '../core/logging';

function Shown() {
  return <p>{useLifecycleState()}</p>;
}

describe('AppLifecycleObserver', () => {
  afterEach(() => {
    setRootLevel(Level.INFO);
  });

  it("hands the latest state down, starting inactive, and prints nothing at the game's log level", () => {
    configureLogging();
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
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
        <Shown />
      </AppLifecycleObserver>,
    );
    expect(screen.getByText('inactive')).toBeInTheDocument();
    act(() => {
      emit('hidden');
    });
    expect(screen.getByText('hidden')).toBeInTheDocument();
    expect(print).not.toHaveBeenCalled();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
