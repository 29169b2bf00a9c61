// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { bindBrowserBack, NavigatorController } from './navigator';

const table = { homePage: () => 'home' };
const names = (nav: NavigatorController) =>
  nav.routes.map((route) => route.name ?? (route.element as string));

describe('NavigatorController', () => {
  it('starts on the initial named route and never pops it', () => {
    const nav = new NavigatorController(table, 'homePage');
    expect(names(nav)).toEqual(['homePage']);
    nav.pop();
    expect(names(nav)).toEqual(['homePage']);
    expect(nav.back()).toBe(false);
  });

  it('completes a push with the pop result once that screen has closed', async () => {
    const nav = new NavigatorController(table, 'homePage');
    const closed = nav.push<string>('states');
    void nav.push('items');
    nav.pop('from items');
    nav.pop('from states');
    await expect(closed).resolves.toBe('from states');
  });

  it('push-and-remove-until keeps the named route and completes the removed pushes', async () => {
    const nav = new NavigatorController(table, 'homePage');
    const states = nav.push('states');
    const items = nav.push('items');
    void nav.pushNamedAndRemoveUntil('homePage', 'homePage');
    expect(names(nav)).toEqual(['homePage', 'homePage']);
    expect(new Set(nav.routes.map((route) => route.key)).size).toBe(2);
    await expect(Promise.all([states, items])).resolves.toEqual([undefined, undefined]);
  });

  it('the back action closes the newest dialog before any screen', () => {
    const nav = new NavigatorController(table, 'homePage');
    void nav.push('states');
    const first = vi.fn();
    const second = vi.fn();
    nav.addBackHandler(first);
    const removeSecond = nav.addBackHandler(second);
    expect(nav.back()).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    removeSecond();
    // Removed again (a dialog's clean-up run twice): the other dialog keeps its handler.
    removeSecond();
    nav.back();
    expect(first).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['homePage', 'states']);
  });

  it('tells once that a dialog has closed, however often its removal runs', () => {
    const nav = new NavigatorController(table, 'homePage');
    const closed = vi.fn();
    nav.onDialogClosed(closed);
    const remove = nav.addBackHandler(() => undefined);
    expect(closed).not.toHaveBeenCalled();
    remove();
    remove();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('bindBrowserBack', () => {
  /**
   * A window whose history is a list of entries; a back lands one entry lower and pops state a
   * moment later, as a browser's does. The window is an element of the page, so keys can come to it
   * from the elements inside.
   */
  function fakeWindow() {
    const target = document.body.appendChild(document.createElement('div'));
    const entries: unknown[] = ['page'];
    let index = 0;
    const pushState = vi.fn((state: unknown) => {
      entries.splice(++index, Infinity, state);
    });
    const back = () => {
      if (index === 0) return;
      index -= 1;
      setTimeout(() => target.dispatchEvent(new Event('popstate')), 0);
    };
    const win = Object.assign(target, { history: { pushState, back } }) as unknown as Window;
    /** History entries above the page: the guards. */
    const guards = () => entries.slice(1, index + 1).length;
    return { win, target, pushState, back, guards };
  }
  const popped = () => new Promise((resolve) => setTimeout(resolve, 0));
  const key = (key: string) => new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });

  it('keeps one history entry while something can close and maps popstate and Escape to back', () => {
    const { win, target, pushState } = fakeWindow();
    const nav = new NavigatorController(table, 'homePage');
    const unbind = bindBrowserBack(nav, win);
    expect(pushState).not.toHaveBeenCalled();

    void nav.push('states');
    void nav.push('items');
    expect(pushState).toHaveBeenCalledTimes(1);

    win.dispatchEvent(new Event('popstate'));
    expect(names(nav)).toEqual(['homePage', 'states']);
    expect(pushState).toHaveBeenCalledTimes(2);

    // Only Escape is the back action.
    for (const other of ['Enter', 'Backspace', 'ArrowLeft', 'a', ' ']) win.dispatchEvent(key(other));
    expect(names(nav)).toEqual(['homePage', 'states']);
    // It comes from whatever has the focus inside the page.
    const focused = target.appendChild(document.createElement('button'));
    const escape = key('Escape');
    focused.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    expect(names(nav)).toEqual(['homePage']);

    // Escape inside another modal dialog (a full-screen ad) is that dialog's own.
    void nav.push('states');
    const overlay = document.createElement('dialog');
    const button = overlay.appendChild(document.createElement('button'));
    document.body.append(overlay);
    const inOverlay = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    Object.defineProperty(inOverlay, 'target', { value: button });
    win.dispatchEvent(inOverlay);
    expect(inOverlay.defaultPrevented).toBe(false);
    expect(names(nav)).toEqual(['homePage', 'states']);
    nav.pop();

    unbind();
    void nav.push('states');
    win.dispatchEvent(new Event('popstate'));
    expect(names(nav)).toEqual(['homePage', 'states']);
  });

  it('keeps exactly one guard while something can close: a dialog closed by its own button takes it away', async () => {
    const { win, back, guards } = fakeWindow();
    const nav = new NavigatorController(table, 'homePage');
    bindBrowserBack(nav, win);
    const closeDialog = nav.addBackHandler(() => undefined);
    expect(guards()).toBe(1);
    closeDialog(); // "Not Now"
    expect(guards()).toBe(0);
    await popped();

    void nav.push('states');
    void nav.push('items');
    nav.addBackHandler(() => undefined)();
    expect(guards()).toBe(1);
    back();
    await popped();
    back();
    await popped();
    expect(names(nav)).toEqual(['homePage']);
    expect(guards()).toBe(0);
  });

  it('a screen opened while its own back is still under way keeps its guard and its back', async () => {
    const { win, back, guards } = fakeWindow();
    const nav = new NavigatorController(table, 'homePage');
    bindBrowserBack(nav, win);
    nav.addBackHandler(() => undefined)(); // a dialog closed by its own button: the guard goes
    void nav.push('states'); // before the browser has answered that back
    await popped();
    // That answer was ours: it closed nothing, and the new screen has its guard again.
    expect(names(nav)).toEqual(['homePage', 'states']);
    expect(guards()).toBe(1);
    back();
    await popped();
    expect(names(nav)).toEqual(['homePage']);
  });
});
