// Sound effects on the Web Audio API: one AudioContext for the page, each asset fetched and
// decoded once into a cache, and a new one-shot source per play so sounds overlap. Browsers
// keep a new context suspended until the player touches the page, so the first gesture
// resumes it.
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
  private readonly _cache = new Map<string, Promise<AudioBuffer>>();
  private readonly _baseUrl: string;
  private readonly _fetch: (url: string) => Promise<Response>;
  private readonly _context: AudioContext | undefined;

  constructor(options: WebAudioOptions = {}) {
    this._baseUrl = options.baseUrl ?? 'assets/';
    this._fetch = options.fetch ?? ((url) => fetch(url));
    const createContext =
      options.createContext ?? (typeof AudioContext === 'undefined' ? undefined : () => new AudioContext());
    this._context = createContext?.();
    const target = options.gestureTarget ?? (typeof window === 'undefined' ? undefined : window);
    if (this._context && target) this._resumeOnFirstGesture(this._context, target);
  }

  async preload(asset: string): Promise<void> {
    await this._load(asset);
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
    if (!this._context) throw new Error('This browser has no Web Audio support.');
    return this._context;
  }

  private _load(asset: string): Promise<AudioBuffer> {
    let loading = this._cache.get(asset);
    if (loading === undefined) {
      loading = this._fetchAndDecode(asset);
      this._cache.set(asset, loading);
      // A failed load is not remembered, so a later play tries again.
      void loading.catch(() => {
        if (this._cache.get(asset) === loading) this._cache.delete(asset);
      });
    }
    return loading;
  }

  private async _fetchAndDecode(asset: string): Promise<AudioBuffer> {
    const context = this._requireContext();
    const response = await this._fetch(this._baseUrl + asset);
    if (!response.ok) throw new Error(`Cannot load ${asset}: HTTP ${response.status}`);
    return context.decodeAudioData(await response.arrayBuffer());
  }

  private _resumeOnFirstGesture(context: AudioContext, target: EventTarget): void {
    const stop = () => {
      for (const type of kGestures) target.removeEventListener(type, onGesture, true);
    };
    const onGesture = () => {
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
