// Sound effects on the Web Audio API: one AudioContext for the page, each asset fetched and
// decoded once into a cache, and a new one-shot source per play so sounds overlap.
//
// Creating an AudioContext costs the page's thread tens of milliseconds on a phone (its first
// creation far more), and browsers keep one made before any gesture suspended anyway. So it is
// made after the player's first gesture, once the page has drawn what that tap started (the
// "Start" tap's category list), and within a second of it, inside the tap's user activation, which
// lets it run. A sound asked for meanwhile (the tap's own click) plays once the context is there;
// a second gesture before then makes it at once. Until then a preload only fetches the bytes,
// which are decoded once the context exists. A play before any gesture makes the context then.
import { getLogger } from '../core/logging';
import { afterSettled } from './afterSettled';
import type { AudioService } from './services';

const log = getLogger('WebAudioService');

const kGestures = ['pointerdown', 'touchend', 'keydown', 'click'] as const;

/** The latest the context is made after the first gesture: well inside its user activation. */
export const kStartWithinMs = 1000;

export interface WebAudioOptions {
  /** Folder the asset names are relative to. */
  readonly baseUrl?: string;
  readonly createContext?: () => AudioContext;
  readonly fetch?: (url: string) => Promise<Response>;
  /** Where the first gesture is listened for. */
  readonly gestureTarget?: EventTarget;
  /** When, after the first gesture, the context is made (by default `afterSettled`). */
  readonly afterGesture?: (start: () => void) => void;
}

export class WebAudioService implements AudioService {
  /** Fetched bytes, by asset name. */
  private readonly _bytes = new Map<string, Promise<ArrayBuffer>>();
  /** Decoded sounds, by asset name. */
  private readonly _cache = new Map<string, Promise<AudioBuffer>>();
  private readonly _baseUrl: string;
  private readonly _fetch: (url: string) => Promise<Response>;
  private readonly _createContext: (() => AudioContext) | undefined;
  private readonly _afterGesture: (start: () => void) => void;
  private _context: AudioContext | undefined;
  /** The context the first gesture has promised, until it is made. */
  private _promised: { readonly context: Promise<AudioContext>; readonly make: () => void } | undefined;

  constructor(options: WebAudioOptions = {}) {
    this._baseUrl = options.baseUrl ?? 'assets/';
    this._fetch = options.fetch ?? ((url) => fetch(url));
    this._createContext =
      options.createContext ?? (typeof AudioContext === 'undefined' ? undefined : () => new AudioContext());
    this._afterGesture =
      options.afterGesture ??
      ((start) => {
        afterSettled(start, kStartWithinMs);
      });
    const target = options.gestureTarget ?? (typeof window === 'undefined' ? undefined : window);
    if (this._createContext && target) this._startOnFirstGesture(target);
  }

  async preload(asset: string): Promise<void> {
    if (this._context) await this._load(asset);
    else await this._fetchBytes(asset);
  }

  async play(asset: string): Promise<void> {
    const context = this._context ?? (await (this._promised?.context ?? this._requireContext()));
    const buffer = await this._load(asset);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      source.disconnect();
    };
    source.start();
  }

  private _requireContext(): AudioContext {
    if (!this._createContext) throw new Error('This browser has no Web Audio support.');
    this._context ??= this._createContext();
    return this._context;
  }

  private _load(asset: string): Promise<AudioBuffer> {
    return remembered(this._cache, asset, async () => {
      const context = this._requireContext();
      // decodeAudioData takes the buffer over; the fetched bytes stay for a retry.
      const bytes = await this._fetchBytes(asset);
      return context.decodeAudioData(bytes.slice(0));
    });
  }

  private _fetchBytes(asset: string): Promise<ArrayBuffer> {
    return remembered(this._bytes, asset, async () => {
      const response = await this._fetch(this._baseUrl + asset);
      if (!response.ok) throw new Error(`Cannot load ${asset}: HTTP ${response.status}`);
      return response.arrayBuffer();
    });
  }

  /**
   * After the first gesture: the context, made once the page has settled (or at the next gesture,
   * should one come sooner), running, and the sounds fetched so far decoded into it. While it is
   * not running, every gesture resumes it.
   */
  private _startOnFirstGesture(target: EventTarget): void {
    const stop = () => {
      for (const type of kGestures) target.removeEventListener(type, onGesture, true);
    };
    const start = () => {
      if (this._context !== undefined) return;
      const context = this._requireContext();
      this._promised = undefined;
      for (const asset of this._bytes.keys()) void this._load(asset).catch(() => undefined);
      resume(context);
    };
    const resume = (context: AudioContext) => {
      if (context.state === 'running') {
        stop();
        return;
      }
      void context.resume().then(
        () => {
          if (context.state === 'running') stop();
        },
        (error: unknown) => {
          log.warning(`Cannot resume audio: ${String(error)}`);
        },
      );
    };
    // Whether a tap (or key press) has begun whose click has not come yet: its `touchend` and
    // `click` belong to it and are not a second gesture.
    let tapOpen = false;
    const onGesture = (event: Event) => {
      const opens = event.type === 'pointerdown' || event.type === 'keydown';
      const sameTap = !opens && tapOpen;
      if (opens) tapOpen = true;
      else if (event.type === 'click') tapOpen = false;
      if (this._context !== undefined) resume(this._context);
      else if (this._promised === undefined) this._promise(start);
      else if (!sameTap) this._promised.make();
    };
    for (const type of kGestures) target.addEventListener(type, onGesture, true);
  }

  /** Promises the context to the plays that come before it, and has it made after the gesture. */
  private _promise(start: () => void): void {
    let made!: (context: AudioContext) => void;
    let failed!: (error: unknown) => void;
    const context = new Promise<AudioContext>((resolve, reject) => {
      made = resolve;
      failed = reject;
    });
    const make = () => {
      if (this._promised?.context !== context) return;
      try {
        start();
        made(this._requireContext());
      } catch (error) {
        this._promised = undefined;
        failed(error);
      }
    };
    // A play that is waiting hears a failure; there may be none.
    context.catch(() => undefined);
    this._promised = { context, make };
    this._afterGesture(make);
  }
}

/** The promise remembered under `key`, made by `make` if none is; a failed one is forgotten. */
function remembered<T>(cache: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
  let pending = cache.get(key);
  if (pending === undefined) {
    const made = make();
    pending = made;
    cache.set(key, made);
    void made.catch(() => {
      if (cache.get(key) === made) cache.delete(key);
    });
  }
  return pending;
}
