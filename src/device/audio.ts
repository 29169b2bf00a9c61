// Sound effects on the Web Audio API: one AudioContext for the page, each asset fetched and
// decoded once into a cache, and a new one-shot source per play so sounds overlap.
//
// Creating an AudioContext costs a noticeable slice of start-up on a phone, and browsers keep one
// made before any gesture suspended anyway. So the context is created at the player's first
// gesture (or at the first play, should one come sooner); until then a preload only fetches the
// bytes, which are decoded once the context exists.
import { getLogger } from '../core/logging';
import type { AudioService } from './services';

const log = getLogger('WebAudioService');

const kGestures = ['pointerdown', 'touchend', 'keydown', 'click'] as const;

export interface WebAudioOptions {
  /** Folder the asset names are relative to. */
  readonly baseUrl?: string;
  readonly createContext?: () => AudioContext;
  readonly fetch?: (url: string) => Promise<Response>;
  /** Where the first gesture is listened for. */
  readonly gestureTarget?: EventTarget;
}

export class WebAudioService implements AudioService {
  /** Fetched bytes, by asset name. */
  private readonly _bytes = new Map<string, Promise<ArrayBuffer>>();
  /** Decoded sounds, by asset name. */
  private readonly _cache = new Map<string, Promise<AudioBuffer>>();
  private readonly _baseUrl: string;
  private readonly _fetch: (url: string) => Promise<Response>;
  private readonly _createContext: (() => AudioContext) | undefined;
  private _context: AudioContext | undefined;

  constructor(options: WebAudioOptions = {}) {
    this._baseUrl = options.baseUrl ?? 'assets/';
    this._fetch = options.fetch ?? ((url) => fetch(url));
    this._createContext =
      options.createContext ?? (typeof AudioContext === 'undefined' ? undefined : () => new AudioContext());
    const target = options.gestureTarget ?? (typeof window === 'undefined' ? undefined : window);
    if (this._createContext && target) this._startOnFirstGesture(target);
  }

  async preload(asset: string): Promise<void> {
    if (this._context) await this._load(asset);
    else await this._fetchBytes(asset);
  }

  async play(asset: string): Promise<void> {
    const context = this._requireContext();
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

  /** At the first gesture: the context, running, and the sounds fetched so far decoded into it. */
  private _startOnFirstGesture(target: EventTarget): void {
    const stop = () => {
      for (const type of kGestures) target.removeEventListener(type, onGesture, true);
    };
    const onGesture = () => {
      const context = this._requireContext();
      for (const asset of this._bytes.keys()) void this._load(asset).catch(() => undefined);
      if (context.state === 'running') {
        stop();
        return;
      }
      void context.resume().then(stop, (error: unknown) => {
        log.warning(`Cannot resume audio: ${String(error)}`);
      });
    };
    for (const type of kGestures) target.addEventListener(type, onGesture, true);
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
