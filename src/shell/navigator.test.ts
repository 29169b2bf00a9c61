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
    nav.back();
    expect(first).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['homePage', 'states']);
  });
});

describe('bindBrowserBack', () => {
  /** A window whose history is a list of entries; a back lands one entry lower, then pops state. */
  function fakeWindow() {
    const target = new EventTarget();
    const entries: unknown[] = ['page'];
    let index = 0;
    const pushState = vi.fn((state: unknown) => {
      entries.splice(++index, Infinity, state);
    });
    const back = () => {
      if (index === 0) return;
      index -= 1;
      target.dispatchEvent(new Event('popstate'));
    };
    const win = Object.assign(target, { history: { pushState, back } }) as unknown as Window;
    /** History entries above the page: the guards. */
    const guards = () => entries.slice(1, index + 1).length;
    return { win, pushState, back, guards };
  }

  it('keeps one history entry while something can close and maps popstate and Escape to back', () => {
    const { win, pushState } = fakeWindow();
    const nav = new NavigatorController(table, 'homePage');
    const unbind = bindBrowserBack(nav, win);
    expect(pushState).not.toHaveBeenCalled();

    void nav.push('states');
    void nav.push('items');
    expect(pushState).toHaveBeenCalledTimes(1);

    win.dispatchEvent(new Event('popstate'));
    expect(names(nav)).toEqual(['homePage', 'states']);
    expect(pushState).toHaveBeenCalledTimes(2);

    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    win.dispatchEvent(escape);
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

  it('keeps exactly one guard while something can close: a dialog closed by its own button takes it away', () => {
    const { win, back, guards } = fakeWindow();
    const nav = new NavigatorController(table, 'homePage');
    bindBrowserBack(nav, win);
    const closeDialog = nav.addBackHandler(() => undefined);
    expect(guards()).toBe(1);
    closeDialog(); // "Not Now"
    expect(guards()).toBe(0);

    void nav.push('states');
    void nav.push('items');
    nav.addBackHandler(() => undefined)();
    expect(guards()).toBe(1);
    back();
    back();
    expect(names(nav)).toEqual(['homePage']);
    expect(guards()).toBe(0);
  });
});
