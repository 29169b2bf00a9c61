import { describe, expect, it, vi } from 'vitest';
import { WebAudioService } from './audio';

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = 0;
  connect = vi.fn();
  disconnect = vi.fn();
  start() {
    this.started++;
  }
}

class FakeContext {
  state: AudioContextState = 'suspended';
  readonly destination = {};
  readonly sources: FakeSource[] = [];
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
  const fetch = vi.fn(fetchImpl ?? (() => Promise.resolve(new Response(new Uint8Array(4)))));
  const createContext = vi.fn(() => context as unknown as AudioContext);
  const audio = new WebAudioService({ createContext, fetch, gestureTarget: target });
  return { audio, context, createContext, fetch, target };
}

describe('WebAudioService', () => {
  it('fetches and decodes an asset once, and plays each request on a new source', async () => {
    const { audio, context, fetch } = setup();
    await audio.preload('sounds/click_on.mp3');
    await Promise.all([audio.play('sounds/click_on.mp3'), audio.play('sounds/click_on.mp3')]);
    expect(fetch.mock.calls).toEqual([['assets/sounds/click_on.mp3']]);
    expect(context.decodeAudioData).toHaveBeenCalledTimes(1);
    expect(context.sources.map((s) => s.started)).toEqual([1, 1]);
    expect(context.sources[0]!.buffer).toBe(context.sources[1]!.buffer);
  });

  it('does not remember a failed load, so a later play tries again', async () => {
    let attempt = 0;
    const { audio, context } = setup(() =>
      Promise.resolve(attempt++ === 0 ? new Response('', { status: 404 }) : new Response(new Uint8Array(4))),
    );
    await expect(audio.play('sounds/winner.wav')).rejects.toThrow('HTTP 404');
    await audio.play('sounds/winner.wav');
    expect(context.sources).toHaveLength(1);
  });

  it('creates the context at the first gesture, not before; a preload until then only fetches', async () => {
    const { audio, context, createContext, fetch, target } = setup();
    await audio.preload('sounds/click_on.mp3');
    expect(createContext).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
    target.dispatchEvent(new Event('pointerdown'));
    expect(createContext).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(context.decodeAudioData).toHaveBeenCalledTimes(1));
    await audio.play('sounds/click_on.mp3');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(context.decodeAudioData).toHaveBeenCalledTimes(1);
    expect(createContext).toHaveBeenCalledTimes(1);
  });

  it('resumes the suspended context on the first gesture only', async () => {
    const { context, target } = setup();
    target.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    target.dispatchEvent(new Event('keydown'));
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(context.state).toBe('running');
  });
});
