/*
 * Checks which store address is opened, what text is shared and how a picture share ends, by
 * running the real service against fakes that record what they receive. The `service` helper
 * builds the service with its fakes and returns them together, so a test acts on one and reads the
 * others. Clock, platform and the launcher's answer can be set for each test. The picture tests
 * add a capture controller, either with its result mocked or left unbound so that it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../test/logs';
import { CaptureController } from './capture';
import { CommonService, type CommonServiceDeps } from './commonService';
import type { PlatformName, ShareFile, ShareService, UrlLauncher } from './services';

/**
 * The id contains a non-zero digit, which `storeAddress` requires before it builds an App Store
 * address.
 */
const config = { playStoreHost: 'play.google.com', appStoreHost: 'apps.apple.com', appStoreId: '123456' };

class FakeShare implements ShareService {
  readonly texts: string[] = [];
  readonly files: [ShareFile, string][] = [];
  /**
   * Resolves with no outcome, which the service reports as 'shared'; `shareFile` below names an
   * outcome, which has to come through unchanged.
   */
  shareText(text: string) {
    this.texts.push(text);
    return Promise.resolve();
  }
  shareFile(file: ShareFile, text: string) {
    this.files.push([file, text]);
    return Promise.resolve('downloaded' as const);
  }
}

class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly _can = true) {}
  canOpen() {
    return Promise.resolve(this._can);
  }
  open(url: string) {
    this.opened.push(url);
    return Promise.resolve();
  }
}

function service(
  options: {
    now?: Date;
    platform?: PlatformName;
    canOpen?: boolean;
  } = {},
) {
  const share = new FakeShare();
  // An undefined `canOpen` falls back to the constructor's default, so the launcher can open
  // addresses unless a test says otherwise.
  const launcher = new FakeLauncher(options.canOpen);
  const deps: CommonServiceDeps = {
    clock: () => options.now ?? new Date(2026, 5, 15, 12, 0),
    launcher,
    share,
    platform: options.platform ?? 'android',
    config,
  };
  return { common: new CommonService(deps), share, launcher };
}

describe('store and link share', () => {
  // "web" gets the App Store address because only Android and Windows are handled ahead of that
  // branch. In the last row the address exists but the launcher cannot open it, so `open` is never
  // called.
  it.each([
    ['android', true, ['market://details?id=com.quendix.velmora']],
    ['ios', true, ['https://apps.apple.com/app/id123456']],
    ['web', true, ['https://apps.apple.com/app/id123456']],
    ['android', false, []],
  ] as const)('rateApp on %s (can open: %s) opens %j', async (platform, canOpen, expected) => {
    const { common, launcher } = service({ platform, canOpen });
    await common.rateApp();
    expect(launcher.opened).toEqual(expected);
  });

  it('shares "Velmora <year>: " and the Google Play address on every platform', async () => {
    // Months count from 0, so this is 31 December 2025, one minute before midnight local time. The
    // year must come from the local date: in a zone behind UTC, the UTC year would already be
    // 2026.
    const { common, share } = service({ now: new Date(2025, 11, 31, 23, 59), platform: 'ios' });
    expect(await common.shareThisGame()).toBe('shared');
    expect(share.texts).toEqual([
      'Velmora 2025: https://play.google.com/store/apps/details?id=com.quendix.velmora',
    ]);
  });
});

describe('picture share', () => {
  const logs = captureLogs();

  it('shares the captured bytes as guess_this.png with "Guess this"', async () => {
    const { common, share } = service();
    const capture = new CaptureController();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    // Replacing `capture` skips the wait and the on-screen check, so no view or DOM is needed.
    vi.spyOn(capture, 'capture').mockResolvedValue(bytes);
    const outcomes: string[] = [];
    await common.captureAndShareImage(capture, (outcome) => outcomes.push(outcome));
    await vi.waitFor(() => expect(outcomes).toEqual(['downloaded']));
    expect(share.files).toEqual([[{ name: 'guess_this.png', mimeType: 'image/png', bytes }, 'Guess this']]);
  });

  it('a capture of a view that is not on screen shares nothing and is logged', async () => {
    const { common, share } = service();
    const render = vi.fn(() => Promise.resolve('data:image/png;base64,AA=='));
    // Nothing is bound to this controller, so the capture rejects after its 20 ms wait. The
    // service still completes normally: it logs the failure and returns before sharing, which is
    // why this await does not throw.
    await common.captureAndShareImage(new CaptureController(render));
    await vi.waitFor(() => expect(logs.records).toHaveLength(1));
    expect(logs.lines()).toEqual([
      'WARNING CommonService: Cannot capture the picture: Error: Cannot capture the view: it is not on screen.',
    ]);
    expect(render).not.toHaveBeenCalled();
    expect(share.files).toEqual([]);
  });
});
