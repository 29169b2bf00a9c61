/*
 * Runs the real AdConsent and ConsentGatedAdsService against fakes of the AdMob plugin and of the
 * advertising service behind the gate. The fakes write to one shared call list, so a test can
 * check the order across both: service start, consent request, form, then ad loads. Each test
 * chooses what the consent tool answers, drives the gate as a screen would, lets pending promises
 * run, and compares the calls, what the listeners heard and, in some tests, the log lines. The
 * later tests cover the privacy-options entry on AdConsent directly.
 */
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { captureLogs } from '../../test/logs';
import type { AdsService, BannerAd, BannerListener } from '../services';
import { AdConsent, ConsentGatedAdsService, type ConsentPlugin } from './consent';

/**
 * Builds a consent answer. By default a form is available and no privacy-options entry is
 * required, so a test names only what differs.
 */
function info(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  { privacyOptions = 'NOT_REQUIRED', formAvailable = true } = {},
): AdmobConsentInfo {
  // The cast is needed because the privacy-options status is given here as a plain string.
  return {
    status,
    canRequestAds,
    isConsentFormAvailable: formAvailable,
    privacyOptionsRequirementStatus: privacyOptions,
  } as AdmobConsentInfo;
}

/**
 * The AdMob plugin as its iOS side behaves: the consent calls reject with "No ViewController"
 * until `initialize` has run (its consent helper gets its link to the plugin there), and the
 * form rejects when the tool has none to show.
 */
function fakeAdMob(request: () => Promise<AdmobConsentInfo>, form?: AdmobConsentInfo) {
  // Each call is recorded before its outcome is decided, so one made too early still shows up in
  // the list.
  const calls: string[] = [];
  let initialized = false;
  // The latest answer given. The form depends on it, so showing a form before any successful
  // request rejects as well.
  let last: AdmobConsentInfo | undefined;
  const notReady = () => Promise.reject(new Error('No ViewController'));
  const consent: ConsentPlugin = {
    requestConsentInfo: async () => {
      calls.push('request');
      if (!initialized) return notReady();
      last = await request();
      return last;
    },
    showConsentForm: () => {
      calls.push('form');
      if (!initialized) return notReady();
      if (last?.isConsentFormAvailable !== true)
        return Promise.reject(new Error('Consent Form not available'));
      // Unless a test supplies the form's result, the player is taken to have consented and ads
      // may be requested.
      return Promise.resolve(form ?? info(AdmobConsentStatus.OBTAINED, true));
    },
    showPrivacyOptionsForm: () => {
      calls.push('privacy options');
      return initialized ? Promise.resolve() : notReady();
    },
  };
  const initialize = () => {
    calls.push('initialize');
    initialized = true;
    return Promise.resolve();
  };
  return { consent, initialize, calls };
}

/** The advertising service under the consent gate: records each load; banners load at once. */
function fakeAds(calls: string[]): AdsService {
  return {
    // ConsentGatedAdsService must not call this itself: the start belongs to the function given to
    // AdConsent, and a second route could start the service twice.
    initialize: () => Promise.reject(new Error('the gate starts the service through AdConsent')),
    getAnchoredAdaptiveBannerSize: (width) => Promise.resolve({ width, height: 50 }),
    createBanner: (adUnitId, size, listener): BannerAd => {
      const banner: BannerAd = {
        adUnitId,
        size,
        responseInfo: 'info',
        load: () => {
          calls.push(`load ${adUnitId}`);
          // Reports the inner banner, as a real service would; the gate has to replace it with its
          // own wrapper before the screen hears of it.
          listener.onAdLoaded(banner);
        },
        dispose: () => calls.push(`dispose ${adUnitId}`),
      };
      return banner;
    },
    loadRewarded: (adUnitId, callbacks) => {
      calls.push(`rewarded ${adUnitId}`);
      callbacks.onAdLoaded({ show: () => undefined });
    },
  };
}

/**
 * Keeps the banner object along with each event, so that a test can check its identity and not
 * just the outcome.
 */
function recordingListener() {
  const heard: [string, BannerAd, unknown?][] = [];
  const listener: BannerListener = {
    onAdLoaded: (ad) => heard.push(['loaded', ad]),
    onAdFailedToLoad: (ad, error) => heard.push(['failed', ad, error]),
  };
  return { listener, heard };
}

function gated(request: () => Promise<AdmobConsentInfo>, form?: AdmobConsentInfo) {
  const admob = fakeAdMob(request, form);
  const consent = new AdConsent(admob.initialize, admob.consent);
  // The spread also brings in the fake plugin under `consent`; the AdConsent named after it
  // replaces that one. The ads fake gets the same `calls` array, which puts both fakes' entries in
  // a single order.
  return { ...admob, consent, ads: new ConsentGatedAdsService(fakeAds(admob.calls), consent) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so the gate's chained steps have finished when this resolves. It relies on real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConsentGatedAdsService', () => {
  const logs = captureLogs();

  // Each row gives the tool's answer, optionally the form's result, and the exact calls expected.
  // A refusal or failure ends the list before any load, and the banner's listener must then hear a
  // failure.
  it.each([
    {
      name: 'consent required: the service starts, then the form, then the banner',
      request: () => Promise.resolve(info(AdmobConsentStatus.REQUIRED, false)),
      calls: ['initialize', 'request', 'form', 'load banner-1'],
      loaded: true,
    },
    {
      name: 'consent not required: no form',
      request: () => Promise.resolve(info(AdmobConsentStatus.NOT_REQUIRED, true)),
      calls: ['initialize', 'request', 'load banner-1'],
      loaded: true,
    },
    {
      name: 'consent refused in the form: no ad request',
      request: () => Promise.resolve(info(AdmobConsentStatus.REQUIRED, false)),
      form: info(AdmobConsentStatus.OBTAINED, false),
      calls: ['initialize', 'request', 'form'],
      loaded: false,
    },
    {
      name: 'consent required but the tool has no form: none is shown, no ad request',
      // With no form to show, the request's own answer stands, and its canRequestAds of false
      // blocks the load.
      request: () => Promise.resolve(info(AdmobConsentStatus.REQUIRED, false, { formAvailable: false })),
      calls: ['initialize', 'request'],
      loaded: false,
    },
    {
      name: 'the consent tool fails: no ad request',
      request: () => Promise.reject(new Error('offline')),
      calls: ['initialize', 'request'],
      loaded: false,
      line: 'WARNING AdConsent: Cannot ask for ad consent: Error: offline',
    },
  ])('$name', async ({ request, form, calls: expected, loaded, line }) => {
    const { ads, calls } = gated(request, form);
    const { listener, heard } = recordingListener();
    // The screen asks for its banner before the start-up's initialize has settled.
    const banner = ads.createBanner('banner-1', { width: 320, height: 50 }, listener);
    // createBanner has already begun gathering consent; this load waits on that same promise, and
    // so does the initialize below.
    banner.load();
    await ads.initialize();
    await flush();
    expect(calls).toEqual(expected);
    // Exactly one event is expected, and it must carry the banner the screen holds, not the inner
    // one.
    expect(heard.map(([what, ad]) => [what, ad === banner])).toEqual([[loaded ? 'loaded' : 'failed', true]]);
    expect(logs.lines()).toEqual(line === undefined ? [] : [line]);
  });

  it('asks the consent tool once however many ads are requested', async () => {
    const { ads, calls } = gated(() => Promise.resolve(info(AdmobConsentStatus.OBTAINED, true)));
    ads.loadRewarded('rewarded-1', { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined });
    await ads.initialize();
    ads.createBanner('banner-2', { width: 320, height: 50 }, recordingListener().listener).load();
    await flush();
    // One request serves the rewarded ad, initialize and the banner. The rewarded ad loads first
    // because it began waiting first.
    expect(calls).toEqual(['initialize', 'request', 'rewarded rewarded-1', 'load banner-2']);
  });

  it('loads no rewarded ad without consent, and says so to the screen', async () => {
    const { ads, calls } = gated(
      () => Promise.resolve(info(AdmobConsentStatus.REQUIRED, false)),
      info(AdmobConsentStatus.OBTAINED, false),
    );
    const heard: string[] = [];
    ads.loadRewarded('rewarded-1', {
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: (error) => heard.push(`failed ${String(error)}`),
    });
    await ads.initialize();
    await flush();
    expect(calls).not.toContain('rewarded rewarded-1');
    // The refusal arrives through the callback as a plain string, so the screen can react without
    // handling a rejected promise.
    expect(heard).toEqual(['failed No ad consent: ads are not requested.']);
  });

  it('a banner disposed while consent is still being asked for never loads and reports nothing', async () => {
    // Holds the consent answer open, so the banner can be disposed between asking and answering.
    const answer = deferred<AdmobConsentInfo>();
    const { ads, calls } = gated(() => answer.promise);
    const { listener, heard } = recordingListener();
    const banner = ads.createBanner('banner-1', { width: 320, height: 50 }, listener);
    banner.load();
    const started = ads.initialize();
    // Lets the start and the consent request go out, leaving only the answer pending.
    await flush();
    banner.dispose(); // the screen closed
    answer.resolve(info(AdmobConsentStatus.OBTAINED, true));
    await started;
    await flush();
    // Disposal reaches the inner banner at once. When consent then arrives, the wrapper's disposed
    // flag stops the load even though ads are allowed.
    expect(calls).toEqual(['initialize', 'request', 'dispose banner-1']);
    expect(heard).toEqual([]);
  });
});

describe('AdConsent privacy options', () => {
  const logs = captureLogs();

  it('reports the entry as required as the tool says, and asks again after the form', async () => {
    // Reassigned below: the request closure reads the variable at call time, so the next request
    // sees the new answer.
    let answer = info(AdmobConsentStatus.OBTAINED, true, { privacyOptions: 'REQUIRED' });
    const { consent, calls } = gated(() => Promise.resolve(answer));
    expect(await consent.privacyOptionsRequired()).toBe(true);
    answer = info(AdmobConsentStatus.OBTAINED, true, { privacyOptions: 'NOT_REQUIRED' });
    await consent.showPrivacyOptions();
    expect(await consent.privacyOptionsRequired()).toBe(false);
    // The first request comes from gathering and the second follows the form. Neither reading of
    // the flag adds one, because gathering is remembered.
    expect(calls).toEqual(['initialize', 'request', 'privacy options', 'request']);
  });

  it('a privacy-options form asked for first still starts the service before any consent call', async () => {
    const { consent, calls } = gated(() => Promise.resolve(info(AdmobConsentStatus.OBTAINED, true)));
    await consent.showPrivacyOptions();
    expect(calls).toEqual(['initialize', 'request', 'privacy options', 'request']);
  });

  // In both cases gathering ends before an answer is noted, so the flag keeps its initial false.
  // The failure is logged once and not thrown, so the caller gets a plain false.
  it.each([
    ['the consent tool fails', () => Promise.reject(new Error('offline')), () => Promise.resolve()],
    [
      'the service cannot start',
      () => Promise.resolve(info(AdmobConsentStatus.OBTAINED, true, { privacyOptions: 'REQUIRED' })),
      () => Promise.reject(new Error('no SDK')),
    ],
  ])('offers no privacy options when %s', async (_, request, initialize) => {
    const admob = fakeAdMob(request);
    const consent = new AdConsent(initialize, admob.consent);
    expect(await consent.privacyOptionsRequired()).toBe(false);
    expect(logs.lines()).toHaveLength(1);
  });
});
