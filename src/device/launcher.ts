// Opening addresses: a new browser tab on the web, the system (store app, browser) on phones
// (nativeLauncher.ts).
import type { UrlLauncher } from './services';

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly _open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener'),
  ) {}

  /** A browser opens web addresses only; "market:" and the like go nowhere. */
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(/^https?:\/\//i.test(url));
  }

  open(url: string): Promise<void> {
    this._open(url);
    return Promise.resolve();
  }
}
