// The anchored adaptive banner of a screen: loaded when the screen appears and again when the
// screen's width changes; the screen shows it once it has loaded, and nothing before.
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../shell/services';
import { screenWidth } from '../shell/screenMetrics';
import type { AdsService, BannerAd } from '../device/services';

/** One banner load, as each screen's banner `_loadAd` does it. Console lines are the advertising code's own. */
export async function loadBannerAd(
  ads: AdsService,
  adUnitId: string,
  width: number,
  onLoaded: (ad: BannerAd) => void,
): Promise<BannerAd | undefined> {
  const size = await ads.getAnchoredAdaptiveBannerSize(Math.trunc(width));
  if (size === null) {
    console.log('Unable to get height of anchored banner.');
    return undefined;
  }
  const banner = ads.createBanner(adUnitId, size, {
    onAdLoaded: (ad) => {
      console.log(`${ad.toString()} loaded: ${ad.responseInfo}`);
      onLoaded(ad);
    },
    onAdFailedToLoad: (ad, error) => {
      console.log(`Anchored adaptive banner failedToLoad: ${String(error)}`);
      ad.dispose();
    },
  });
  banner.load();
  return banner;
}

/** The loaded banner to draw, or null. Banners are released when the screen goes away. */
export function useBannerAd(adUnitId: string): BannerAd | null {
  const { device } = useServices();
  const [loaded, setLoaded] = useState<BannerAd | null>(null);
  const width = useTruncatedScreenWidth();
  const banners = useRef<BannerAd[]>([]);

  useEffect(() => {
    let live = true;
    void loadBannerAd(device.ads, adUnitId, width, (ad) => {
      if (live) setLoaded(ad);
    }).then(
      (banner) => {
        if (banner === undefined) return;
        if (live) banners.current.push(banner);
        else banner.dispose();
      },
      (error: unknown) => {
        console.log(`Anchored adaptive banner failedToLoad: ${String(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [device.ads, adUnitId, width]);

  useEffect(
    () => () => {
      for (const banner of banners.current.splice(0)) banner.dispose();
    },
    [],
  );

  return loaded;
}

function useTruncatedScreenWidth(): number {
  const [width, setWidth] = useState(() => Math.trunc(screenWidth()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        setWidth(Math.trunc(screenWidth()));
      }, 250);
    };
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return width;
}
