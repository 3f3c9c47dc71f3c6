import { StateHolder } from '../../platform/state';
import { errorPageAsset, errorPageMarker } from './subPages';

/** The part of the web view controller the page uses. */
export interface WebViewControl {
  readonly currentUrl: string | undefined;
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
  reload(): void;
  loadAsset(assetPath: string, fallbackHtml?: string): void;
}

export type LoadState = 'initial' | 'loading' | 'loaded';

// Used only when the error page itself cannot be read, so the user still learns what happened.
export const fallbackErrorHtml =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>This page could not be loaded</title></head><body style="font: 17px/1.5 system-ui, sans-serif; text-align: center; padding: 48px 24px">' +
  '<h1 style="font-size: 1.3rem">This page could not be loaded</h1><p>Go back and try again.</p></body></html>';

/** One page's web view state: its controller once created, the pending pull-to-refresh and the load state. */
export class WebPageState {
  private controllerRef: WebViewControl | undefined;
  private endRefresh: (() => void) | undefined;
  /** `shown`: the page has loaded once (a reload or a link inside it keeps showing the page meanwhile). */
  readonly load = new StateHolder<{ loadState: LoadState; shown: boolean }>({ loadState: 'initial', shown: false });

  get controller(): WebViewControl | undefined {
    return this.controllerRef;
  }

  readonly onCreated = (controller: WebViewControl): void => {
    this.controllerRef = controller;
  };

  readonly onProgress = (progress: number): void => {
    if (progress === 100) this.loaded();
    else this.load.emit({ loadState: 'loading' });
  };

  readonly onLoadStop = (): void => {
    this.loaded();
  };

  /** A failed page is replaced in place by the error page. */
  readonly onLoadError = (): void => {
    this.controllerRef?.loadAsset(errorPageAsset, fallbackErrorHtml);
    this.loaded();
  };

  /** A pull: reload when the web view exists; before that, only end the indicator. */
  refresh(done: () => void): void {
    const controller = this.controllerRef;
    if (!controller) {
      done();
      return;
    }
    this.endRefresh?.();
    this.endRefresh = done;
    controller.reload();
  }

  /** Back inside the web view when it can (skipping the failed page behind an error page); else the page is left. */
  back(): 'stayed' | 'leave' {
    const controller = this.controllerRef;
    const steps = this.backSteps();
    if (!controller || steps === undefined) return 'leave';
    controller.goBackOrForward(steps);
    return 'stayed';
  }

  /** Whether Back stays inside the web view. */
  get canGoBack(): boolean {
    return this.backSteps() !== undefined;
  }

  private backSteps(): number | undefined {
    const controller = this.controllerRef;
    if (!controller) return undefined;
    const steps = (controller.currentUrl ?? '').includes(errorPageMarker) ? -2 : -1;
    return controller.canGoBackOrForward(steps) ? steps : undefined;
  }

  private loaded(): void {
    const end = this.endRefresh;
    this.endRefresh = undefined;
    end?.();
    this.load.emit({ loadState: 'loaded', shown: true });
  }
}
