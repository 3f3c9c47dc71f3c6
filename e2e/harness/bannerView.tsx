// The app as the phone app runs it, with an ad network whose native side records what the banner
// slots ask of it (window.__bannerCalls); nothing is drawn in the banner's box.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/app/global.css';
import { appConfig } from '../../src/config/generated/app';
import type { Activity } from '../../src/config/types';
import { createContainer } from '../../src/app/container';
import { RootApp } from '../../src/app/RootApp';
import { createPlayerServices } from '../../src/app/audioWiring';
import type { AdNetworkPlugin } from '../../src/platform/native/ads';
import { AdChannel } from '../../src/services/ads/adChannel';
import { BannerManager, StartioBannerPlacement } from '../../src/services/ads/banner';
import { BannerSlot } from '../../src/shell/BannerSlot';

setupIonicReact({ mode: 'md' });
const calls: [string, Record<string, number>][] = [];
(window as unknown as { __bannerCalls: typeof calls }).__bannerCalls = calls;
let lastId = 0;
const record = (method: string) => (options: object) => {
  calls.push([method, { ...options } as Record<string, number>]);
  return Promise.resolve();
};
const network: AdNetworkPlugin = {
  loadInterstitialAd: () => Promise.reject(new Error('no interstitials here')),
  showInterstitialAd: () => Promise.resolve({ value: false }),
  loadBannerAd: () => Promise.resolve({ id: ++lastId, width: 320, height: 50 }),
  showBannerView: record('show'),
  hideBannerView: record('hide'),
  removeBannerView: record('remove'),
  addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
};
const container = createContainer(appConfig());
const adChannel = new AdChannel(network);
const bannerManager = new BannerManager({ flurry: container.flurry, views: adChannel });
const placement = new StartioBannerPlacement(adChannel);
placement.attach(bannerManager);
bannerManager.placements.push(placement);

function BannerArea({ activity }: { activity: Activity }) {
  return <BannerSlot activity={activity} bannerManager={bannerManager} cover={container.backStack} />;
}

const playerServices = Promise.resolve().then(() => createPlayerServices(container));

void placement
  .load()
  .then(() =>
    createRoot(document.getElementById('root')!).render(<RootApp container={container} services={{ BannerArea }} pageLoaders={{ playerServices: () => playerServices }} />),
  );
