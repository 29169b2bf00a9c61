// Opening addresses on phones: the system (store app, browser) through @capacitor/app-launcher
// (only the native build loads this module).
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './services';

export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
