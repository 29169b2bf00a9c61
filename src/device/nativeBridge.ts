// Which platform Capacitor says the game runs on, answered the way @capacitor/core answers it
// (Capacitor.getPlatform) without loading it: from what the phone app's native side puts into
// the page before any script runs (Android's `androidBridge`, iOS's `bridge` message handler), or
// a custom platform declared the same way. So the browser build's first script and its bundle
// never carry Capacitor; only the phones load it, with the native services. This module imports
// nothing, so that the page's first script stays small.

/** The parts of Capacitor that tell the platform apart. */
export interface CapacitorProbe {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

/** What Capacitor reads of the page's global scope. */
interface BridgeScope {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/** The platform Capacitor names for `scope`: 'android', 'ios', a custom platform's name, or 'web'. */
export function capacitorPlatform(scope: object = globalThis): string {
  const page = scope as BridgeScope;
  const custom = page.CapacitorCustomPlatform;
  if (custom !== undefined && custom !== null) return String(custom.name);
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Capacitor's answers for this page. */
export const capacitorBridge: CapacitorProbe = {
  getPlatform: () => capacitorPlatform(),
  isNativePlatform: () => capacitorPlatform() !== 'web',
};

/** Whether the game runs in a phone's app (the platform's SQLite, the native plugins). */
export function isNativePlatform(): boolean {
  return capacitorBridge.isNativePlatform();
}
