/*
 * Checks how a hardware back press is routed, using the real navigator and a fake app in place of
 * the device. A press runs the registered listener, which asks the navigator to go back, and only
 * a refusal there reaches `minimizeApp`. Registering and removing a listener both answer through
 * promises, so the tests flush pending work before looking at the state those promises change.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../shell/navigator';
import { AndroidHardwareBack, type BackButtonApp } from './backButton';

function fakeApp() {
  const listeners = new Set<() => void>();
  let minimized = 0;
  const app: BackButtonApp = {
    addListener: (_event, listener) => {
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    minimizeApp: () => {
      minimized += 1;
      return Promise.resolve();
    },
  };
  return {
    app,
    press: () => {
      // Runs over a copy, so a listener that removes itself during the press does not change the
      // set being walked.
      for (const listener of [...listeners]) listener();
    },
    // A getter reads the running count at each access; a plain property would stay at 0.
    get minimized() {
      return minimized;
    },
    get listeners() {
      return listeners.size;
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AndroidHardwareBack', () => {
  it('closes the top dialog, then the top screen, and leaves the app only when nothing is left', async () => {
    const device = fakeApp();
    const navigator = new NavigatorController({ homePage: () => 'home', levels: () => 'levels' }, 'homePage');
    void navigator.pushNamed('levels');
    let dialogOpen = true;
    // The handler takes itself off when it runs, so the first press uses it up and the second one
    // reaches the "levels" screen.
    const removeDialog = navigator.addBackHandler(() => {
      dialogOpen = false;
      removeDialog();
    });
    new AndroidHardwareBack(device.app).bind(() => navigator.back());
    await flush();

    device.press();
    expect([dialogOpen, navigator.routes.length, device.minimized]).toEqual([false, 2, 0]);
    device.press();
    expect([navigator.routes.map((route) => route.name), device.minimized]).toEqual([['homePage'], 0]);
    device.press();
    device.press();
    await flush();
    // The home screen stays (the app keeps its state in the background) and each press leaves.
    expect([navigator.routes.length, device.minimized]).toEqual([1, 2]);
  });

  it('stops listening when unbound, also when unbound before the listener was in place', async () => {
    const device = fakeApp();
    let backs = 0;
    const unbind = new AndroidHardwareBack(device.app).bind(() => {
      backs += 1;
      return false;
    });
    // Unbinding comes in the same turn as binding: the fake already holds the listener, but its
    // handle has not been delivered yet. The press that follows still finds the listener and is
    // ignored because `bound` is already false; the removal itself happens during the flush.
    unbind();
    device.press();
    await flush();
    expect([backs, device.minimized, device.listeners]).toEqual([0, 0, 0]);
  });
});
