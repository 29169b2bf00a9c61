import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/logs';
import type { AdsService, BannerAd, BannerListener } from '../services';
import { AdConsent, ConsentGatedAdsService, type ConsentPlugin } from './consent';

function info(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  privacyOptions = 'NOT_REQUIRED',
): AdmobConsentInfo {
  return {
    status,
    canRequestAds,
    isConsentFormAvailable: true,
    privacyOptionsRequirementStatus: privacyOptions,
  } as AdmobConsentInfo;
}

function fakeConsent(request: () => Promise<AdmobConsentInfo>, form?: AdmobConsentInfo) {
  const calls: string[] = [];
  const plugin: ConsentPlugin = {
    requestConsentInfo: () => {
      calls.push('request');
      return request();
    },
    showConsentForm: () => {
      calls.push('form');
      return Promise.resolve(form ?? info(AdmobConsentStatus.OBTAINED, true));
    },
    showPrivacyOptionsForm: () => {
      calls.push('privacy options');
      return Promise.resolve();
    },
  };
  return { plugin, calls };
}

function fakeAds(calls: string[]): AdsService {
  return {
    initialize: () => {
      calls.push('initialize');
      return Promise.resolve();
    },
    getAnchoredAdaptiveBannerSize: (width) => Promise.resolve({ width, height: 50 }),
    createBanner: (adUnitId, size, listener): BannerAd => {
      const banner: BannerAd = {
        adUnitId,
        size,
        responseInfo: 'info',
        load: () => {
          calls.push(`load ${adUnitId}`);
          listener.onAdLoaded(banner);
        },
        dispose: () => undefined,
      };
      return banner;
    },
    loadRewarded: (adUnitId) => {
      calls.push(`rewarded ${adUnitId}`);
    },
  };
}

function recordingListener() {
  const heard: [string, BannerAd, unknown?][] = [];
  const listener: BannerListener = {
    onAdLoaded: (ad) => heard.push(['loaded', ad]),
    onAdFailedToLoad: (ad, error) => heard.push(['failed', ad, error]),
  };
  return { listener, heard };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConsentGatedAdsService', () => {
  const logs = captureLogs();

  it.each([
    {
      name: 'consent required: the form first, then the service and the banner',
      request: () => Promise.resolve(info(AdmobConsentStatus.REQUIRED, false)),
      calls: ['request', 'form', 'initialize', 'load banner-1'],
      loaded: true,
    },
    {
      name: 'consent not required: no form',
      request: () => Promise.resolve(info(AdmobConsentStatus.NOT_REQUIRED, true)),
      calls: ['request', 'initialize', 'load banner-1'],
      loaded: true,
    },
    {
      name: 'consent refused in the form: no service, no ad request',
      request: () => Promise.resolve(info(AdmobConsentStatus.REQUIRED, false)),
      form: info(AdmobConsentStatus.OBTAINED, false),
      calls: ['request', 'form'],
      loaded: false,
    },
    {
      name: 'the consent tool fails: no ad request',
      request: () => Promise.reject(new Error('offline')),
      calls: ['request'],
      loaded: false,
      line: 'WARNING AdConsent: Cannot ask for ad consent: Error: offline',
    },
  ])('$name', async ({ request, form, calls: expected, loaded, line }) => {
    const { plugin, calls } = fakeConsent(request, form);
    const ads = new ConsentGatedAdsService(fakeAds(calls), new AdConsent(plugin));
    const { listener, heard } = recordingListener();
    // The screen asks for its banner before the start-up's initialize has settled.
    const banner = ads.createBanner('banner-1', { width: 320, height: 50 }, listener);
    banner.load();
    await ads.initialize();
    await flush();
    expect(calls).toEqual(expected);
    expect(heard.map(([what, ad]) => [what, ad === banner])).toEqual([[loaded ? 'loaded' : 'failed', true]]);
    expect(logs.lines()).toEqual(line === undefined ? [] : [line]);
  });

  it('asks the consent tool once however many ads are requested', async () => {
    const { plugin, calls } = fakeConsent(() => Promise.resolve(info(AdmobConsentStatus.OBTAINED, true)));
    const ads = new ConsentGatedAdsService(fakeAds(calls), new AdConsent(plugin));
    ads.loadRewarded('rewarded-1', { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined });
    await ads.initialize();
    ads.createBanner('banner-2', { width: 320, height: 50 }, recordingListener().listener).load();
    await flush();
    expect(calls).toEqual(['request', 'initialize', 'rewarded rewarded-1', 'load banner-2']);
  });
});

describe('AdConsent privacy options', () => {
  it('reports the entry as required as the tool says, and asks again after the form', async () => {
    let answer = info(AdmobConsentStatus.OBTAINED, true, 'REQUIRED');
    const { plugin, calls } = fakeConsent(() => Promise.resolve(answer));
    const consent = new AdConsent(plugin);
    expect(await consent.privacyOptionsRequired()).toBe(true);
    answer = info(AdmobConsentStatus.OBTAINED, true, 'NOT_REQUIRED');
    await consent.showPrivacyOptions();
    expect(await consent.privacyOptionsRequired()).toBe(false);
    expect(calls).toEqual(['request', 'privacy options', 'request']);
  });
});
