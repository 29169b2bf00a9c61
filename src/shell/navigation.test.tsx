// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AlertDialog } from '../components/AlertDialog';
import { kRateAlertStyle } from './theme';
import { kScreenChangeMs, useNavigation } from './navigation';
import { createTestServices, renderScreens } from '../test/testServices';

/**
 * The count lives only in this component's state, so finding "first 1" after a pop shows that the
 * screen stayed mounted. Label and count are both in the button's name, which lets a query pick
 * one screen in one exact state.
 */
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

    // Role queries skip what is hidden from assistive technology, so null here means hidden, not
    // gone; the next query, with `hidden: true`, still finds the same button.
    expect(screen.queryByRole('button', { name: 'first 1' })).toBeNull();
    const covered = screen.getByRole('button', { name: 'first 1', hidden: true }).closest('.route')!;
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(covered).toHaveAttribute('inert');
    // Out of sight, not only out of reach (the class hides it once the new screen has come in).
    expect(covered).toHaveClass('covered');
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
    // Focus left the covered screen for the new one.
    const top = screen.getByRole('button', { name: 'second 0' }).closest('.route')!;
    expect(top).not.toHaveClass('covered');
    // The new screen holds no focused element of its own, so the route's container takes the
    // focus; its tabIndex of -1 makes that possible.
    expect(document.activeElement).toBe(top);

    act(() => {
      view.navigator().pop();
    });
    const revealed = screen.getByRole('button', { name: 'first 1' }).closest('.route')!;
    expect(revealed).not.toHaveAttribute('inert');
    expect(revealed).not.toHaveClass('covered');
    // Being covered resets the route's `shown` flag, which is why the focus is moved again on the
    // way back.
    expect(document.activeElement).toBe(revealed);
  });

  describe('a screen being changed to takes no taps until it has settled', () => {
    /** Frames drawn by hand: a busy phone paints the first one late. */
    function handFrames() {
      let queued: FrameRequestCallback[] = [];
      // `push` returns the new length, so ids count from 1: the first callback queued gets id 1
      // and sits at index 0.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queued.push(callback));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => {
        // The slot is overwritten rather than removed, so the ids of the other queued callbacks
        // still match their places.
        queued[id - 1] = () => undefined;
      });
      return {
        /** Draws one frame, and the one after it. */
        draw: () => {
          // Two passes because `afterFirstFrame` nests its requests: the first pass runs the outer
          // callback, which queues the inner one, and the second runs that and starts the settle
          // timer.
          for (let frame = 0; frame < 2; frame++) {
            const due = queued;
            // Swapped before the callbacks run, so that whatever they request waits for the next
            // pass.
            queued = [];
            act(() => {
              for (const callback of due) callback(performance.now());
            });
          }
        },
      };
    }
    // `data-settling` is present only while the screen is both settling and on top, so a covered
    // screen reads as false here.
    const settling = (name: string) =>
      screen.getByRole('button', { name, hidden: true }).closest('.route')!.hasAttribute('data-settling');
    const wait = (ms: number) => {
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    };

    function WithDialog() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button">beneath</button>
          {open && (
            <AlertDialog
              alertStyle={kRateAlertStyle}
              title="Rate Our Game!"
              buttons={[{ text: 'Not Now', onPress: () => setOpen(false) }]}
              onBack={() => setOpen(false)}
            />
          )}
        </>
      );
    }

    // Each row gives a title, a button on the screen under test and the remaining steps that bring
    // that screen on top; after the push there are none.
    it.each([
      ['pushed', 'second 0', () => undefined],
      [
        'revealed by a pop',
        'first 0',
        (view: ReturnType<typeof renderScreens>, frames: ReturnType<typeof handFrames>) => {
          // The pushed screen settles fully first, so the time measured afterwards belongs to the
          // revealed screen alone.
          frames.draw();
          wait(kScreenChangeMs);
          act(() => {
            view.navigator().pop();
          });
        },
      ],
    ] as const)('%s: for the change time after its first painted frame', (_, name, then) => {
      vi.useFakeTimers();
      const frames = handFrames();
      const view = renderScreens(createTestServices(), () => <Counter label="first" />);
      act(() => {
        // The promise completes only when the pushed screen closes, so awaiting it here would
        // never finish.
        void view.navigator().push(<Counter label="second" />);
      });
      then(view, frames);
      expect(settling(name)).toBe(true);
      // The phone is busy: no frame for half a second.
      wait(kScreenChangeMs + 200);
      // 500 ms have passed, more than the 300 of a change, but with no frame drawn the settle
      // timer has not even started.
      expect(settling(name)).toBe(true);
      frames.draw();
      // 299 ms after the drawn frame the screen still settles; one more makes 300 and the timer
      // fires.
      wait(kScreenChangeMs - 1);
      expect(settling(name)).toBe(true);
      wait(1);
      expect(settling(name)).toBe(false);
      vi.useRealTimers();
    });

    it('a touch made while it settled and delivered after it (a busy page) does nothing; a later one and keys do', () => {
      vi.useFakeTimers();
      const frames = handFrames();
      const view = renderScreens(createTestServices(), () => <Counter label="first" />);
      act(() => {
        void view.navigator().push(<Counter label="second" />);
      });
      // Read before the settle time runs, so it lies earlier than the moment the route records in
      // `settledAt`.
      const madeAt = performance.now();
      frames.draw();
      wait(kScreenChangeMs);
      expect(settling('second 0')).toBe(false);
      const counter = screen.getByRole('button', { name: 'second 0' });
      /** A click of a pointer (detail 1) or of a key (detail 0) made at `at`. */
      const clickAt = (at: number, detail: number) => {
        const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
        // `timeStamp` is a read-only getter inherited from Event, so an own property on this one
        // event has to shadow it.
        Object.defineProperty(event, 'timeStamp', { value: at });
        fireEvent(counter, event);
      };
      // Refused in the capture phase, before the button's own handler, so the count stays at 0.
      clickAt(madeAt, 1);
      expect(counter).toHaveAccessibleName('second 0');
      // The same early time, but a detail of 0 skips the time check, so the count goes to 1.
      clickAt(madeAt, 0);
      expect(counter).toHaveAccessibleName('second 1');
      clickAt(performance.now() + 1, 1);
      expect(counter).toHaveAccessibleName('second 2');
      vi.useRealTimers();
    });

    it('revealed by a closing dialog', () => {
      vi.useFakeTimers();
      const frames = handFrames();
      renderScreens(createTestServices(), () => <WithDialog />);
      frames.draw();
      wait(kScreenChangeMs);
      expect(settling('beneath')).toBe(false);

      fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // The screen was on top throughout, so the change of `isTop` cannot have caused this; the
      // notice that a dialog's back handler was removed did.
      expect(settling('beneath')).toBe(true);
      frames.draw();
      wait(kScreenChangeMs);
      expect(settling('beneath')).toBe(false);
      vi.useRealTimers();
    });
  });

  it('a click that reaches a covered screen (a second Enter on the tile that opened the next) does nothing', () => {
    const view = renderScreens(createTestServices(), () => <Counter label="first" />);
    const opener = screen.getByRole('button', { name: 'open from first' });
    fireEvent.click(opener);
    // `fireEvent` dispatches straight to the element, whatever `inert` says, so the covered
    // route's click capture handler has to stop this one.
    fireEvent.click(opener);
    expect(view.navigator().routes).toHaveLength(2);
  });

  it('a dialog that a covered screen opened (the rate prompt over the next screen) still takes its clicks', () => {
    const onPress = vi.fn();
    function Prompting() {
      const { push } = useNavigation();
      return (
        <>
          <button type="button" onClick={() => void push(<Counter label="second" />)}>
            open
          </button>
          <AlertDialog
            alertStyle={kRateAlertStyle}
            title="Rate Our Game!"
            buttons={[{ text: 'Not Now', onPress }]}
            onBack={() => undefined}
          />
        </>
      );
    }
    renderScreens(createTestServices(), () => <Prompting />);
    // The page beneath the open dialog is hidden from assistive technology, not from a click.
    fireEvent.click(screen.getByRole('button', { name: 'open', hidden: true }));
    // React passes events along the component tree, so this click also meets the covered route's
    // capture handler. That handler lets it through because the button is not inside the route's
    // own DOM element.
    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    expect(onPress).toHaveBeenCalledTimes(1);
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

    // The target is the window, not an element inside some dialog, so the key handler goes
    // straight on to the controller's back action.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
    // `onBack` is a bare spy that closes nothing; two screens left shows that the back action
    // stopped at the dialog and did not pop as well.
    expect(view.navigator().routes).toHaveLength(2);
    // The dialog's own cancel request goes the same way.
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
