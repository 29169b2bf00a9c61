// Whether the game runs in a phone's app (the platform's SQLite) or in a browser (sqlite-wasm).
import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
