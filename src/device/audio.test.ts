/*
 * Checks WebAudioService with a fake audio context, a fake fetch and a plain EventTarget for
 * gestures. `setup` hands these in and holds back the work due after a gesture until the test
 * calls `settle`. That lets a test look at the state between a tap and the settled page, where no
 * context may exist yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAudioService } from './audio';

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  /**
   * A count rather than a flag, so a source started twice would show as 2.
   */
  started = 0;
  connect = vi.fn();
  disconnect = vi.fn();
  start() {
    this.started++;
  }
}

/**
 * Starts suspended and turns to running as soon as `resume` is called. Sources are kept in
 * creation order, so their number tells how many sounds were played.
 */
class FakeContext {
  state: AudioContextState = 'suspended';
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  /**
   * Each decode yields a new object, so two sources holding the same buffer prove that one decode
   * was shared.
   */
  decodeAudioData = vi.fn((bytes: ArrayBuffer) => Promise.resolve({ decodedFrom: bytes.byteLength }));
  resume = vi.fn(() => {
    this.state = 'running';
    return Promise.resolve();
  });
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
}

function setup(fetchImpl?: (url: string) => Promise<Response>) {
  const context = new FakeContext();
  const target = new EventTarget();
  // A new Response for each call, since a response body can be read only once.
  const fetch = vi.fn(fetchImpl ?? (() => Promise.resolve(new Response(new Uint8Array(4)))));
  const createContext = vi.fn(() => context as unknown as AudioContext);
  // The moment after the gesture when the page has settled: here, when the test says.
  const settled: (() => void)[] = [];
  const audio = new WebAudioService({
    createContext,
    fetch,
    gestureTarget: target,
    afterGesture: (start) => settled.push(start),
  });
  const settle = () => {
    // Emptying the list before running it means a second `settle` does not start the same work
    // again.
    for (const start of settled.splice(0)) start();
  };
  return { audio, context, createContext, fetch, target, settle };
}

describe('WebAudioService', () => {
  it('fetches and decodes an asset once, and plays each request on a new source', async () => {
    const { audio, context, fetch } = setup();
    await audio.preload('sounds/click_on.mp3');
    await Promise.all([audio.play('sounds/click_on.mp3'), audio.play('sounds/click_on.mp3')]);
    expect(fetch.mock.calls).toEqual([['assets/sounds/click_on.mp3']]);
    expect(context.decodeAudioData).toHaveBeenCalledTimes(1);
    expect(context.sources.map((s) => s.started)).toEqual([1, 1]);
    // Compared by identity: both sources must hold the very same decoded buffer.
    expect(context.sources[0]!.buffer).toBe(context.sources[1]!.buffer);
  });

  it('does not remember a failed load, so a later play tries again', async () => {
    let attempt = 0;
    const { audio, context } = setup(() =>
      Promise.resolve(attempt++ === 0 ? new Response('', { status: 404 }) : new Response(new Uint8Array(4))),
    );
    await expect(audio.play('sounds/winner.wav')).rejects.toThrow('HTTP 404');
    await audio.play('sounds/winner.wav');
    // One source for two plays: the failed one must not have created any.
    expect(context.sources).toHaveLength(1);
  });

  it('makes the context once the page has settled after the first gesture, not in it; a preload until then only fetches', async () => {
    const { audio, context, createContext, fetch, target, settle } = setup();
    await audio.preload('sounds/click_on.mp3');
    target.dispatchEvent(new Event('pointerdown'));
    // The tap's own click waits for the context instead of making it inside the tap.
    const click = audio.play('sounds/click_on.mp3');
    // The pointerdown and this click belong to one tap, so the click must not count as a second
    // gesture that forces the context early.
    target.dispatchEvent(new Event('click'));
    await Promise.resolve();
    expect(createContext).not.toHaveBeenCalled();
    // Still the fetch made by the preload: the waiting play must use those bytes instead of
    // requesting them again.
    expect(fetch).toHaveBeenCalledTimes(1);
    settle();
    expect(createContext).toHaveBeenCalledTimes(1);
    expect(context.resume).toHaveBeenCalledTimes(1);
    // The play can finish only now that `settle` has allowed the context to be made.
    await click;
    expect(context.sources.map((s) => s.started)).toEqual([1]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(context.decodeAudioData).toHaveBeenCalledTimes(1);
  });

  it('makes the context at once when a second tap comes before the page has settled', async () => {
    const { audio, context, createContext, target, settle } = setup();
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('click'));
    expect(createContext).not.toHaveBeenCalled();
    // A new pointerdown, unlike the click above, ends the wait: the context is expected at once,
    // with the settle work still pending.
    target.dispatchEvent(new Event('pointerdown'));
    expect(createContext).toHaveBeenCalledTimes(1);
    // The held-back start now runs late and must not make a second context.
    settle();
    await audio.play('sounds/click_on.mp3');
    expect(createContext).toHaveBeenCalledTimes(1);
    expect(context.sources).toHaveLength(1);
  });

  it('resumes a context that did not start with every gesture until it runs, and then no more', async () => {
    const { context, target, settle } = setup();
    // A browser that lets the context run only from inside a gesture.
    context.resume.mockImplementationOnce(() => Promise.resolve());
    target.dispatchEvent(new Event('pointerdown'));
    settle();
    await Promise.resolve();
    expect(context.state).toBe('suspended');
    target.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    expect(context.state).toBe('running');
    // The context already runs, so this gesture must not add a third `resume` to the two made so
    // far.
    target.dispatchEvent(new Event('keydown'));
    expect(context.resume).toHaveBeenCalledTimes(2);
  });

  it('makes the context at the first play when no gesture came before it', async () => {
    const { audio, createContext, context } = setup();
    // `settle` is not called here: without a gesture to wait for, the play has to make the context
    // itself or it would hang.
    await audio.play('sounds/click_on.mp3');
    expect(createContext).toHaveBeenCalledTimes(1);
    expect(context.sources).toHaveLength(1);
  });
});
