import { AppLauncher } from '@capacitor/app-launcher';
import type { PlatformName } from './device';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const webSchemes = /^(https?:|mailto:|tel:|sms:|market:)/i;

/** In a browser: web and communication links open in a new browsing context, without access to this one. */
export const browserLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(webSchemes.test(url)),
  launch(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even on success; only a throw means failure.
    void opened;
    return Promise.resolve(true);
  },
};

export const capacitorLauncher: UrlLauncher = {
  async canLaunch(url) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async launch(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

export function launcherFor(platform: PlatformName): UrlLauncher {
  return platform === 'web' ? browserLauncher : capacitorLauncher;
}

