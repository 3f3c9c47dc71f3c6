import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AssetBundle } from '../assets';
import { FrameController, type FrameCallbacks } from './frameController';

// Scripts and forms run; without allow-same-origin the page gets an opaque origin and cannot reach
// the app's storage, objects or bridge. No popups: new windows are links the app decides.
export const frameSandbox = 'allow-scripts allow-forms';

export interface SandboxedFrameProps extends FrameCallbacks {
  /** Accessible name of the frame. */
  readonly title: string;
  readonly assets: AssetBundle;
  /** The first page, an asset path. */
  readonly initialAsset: string;
  readonly mayNavigateTo: (assetPath: string) => boolean;
  /** False while another page covers this one: the page then does nothing. */
  readonly active?: boolean;
  /** Called once the web view exists, with its controller. */
  readonly onCreated?: (controller: FrameController) => void;
  readonly className?: string;
}

export function SandboxedFrame({ title, assets, initialAsset, mayNavigateTo, active = true, onCreated, className, ...callbacks }: SandboxedFrameProps) {
  // The controller lives as long as the component; callbacks are read at call time.
  const latest = useRef({ callbacks, mayNavigateTo, onCreated });
  useEffect(() => {
    latest.current = { callbacks, mayNavigateTo, onCreated };
  });
  const [controller] = useState(
    () =>
      new FrameController({
        assets,
        documentUrl: document.baseURI,
        mayNavigateTo: (path) => latest.current.mayNavigateTo(path),
        callbacks: {
          onProgress: (p) => latest.current.callbacks.onProgress(p),
          onLoadStop: (url) => latest.current.callbacks.onLoadStop(url),
          onLoadError: (url, e) => latest.current.callbacks.onLoadError(url, e),
          shouldOverrideUrlLoading: (url, request) => latest.current.callbacks.shouldOverrideUrlLoading(url, request),
          onPullToRefresh: () => latest.current.callbacks.onPullToRefresh?.(),
        },
      }),
  );
  const doc = useSyncExternalStore(
    (onChange) => controller.document.subscribe(onChange),
    () => controller.document.state.current,
  );
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    latest.current.onCreated?.(controller);
    if (!controller.started) controller.loadAsset(initialAsset);
    // The first page is fixed for the life of the web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    controller.setActive(active);
    return () => controller.setActive(false);
  }, [controller, active]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => controller.handleMessage(event, frame.current?.contentWindow);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  if (!doc) return null;
  // A new element per load: changing srcdoc in place would add entries to the app's session history.
  return (
    <iframe
      key={doc.key}
      ref={frame}
      className={className}
      title={title}
      sandbox={frameSandbox}
      allow="autoplay"
      srcDoc={doc.srcdoc}
      data-frame-url={doc.url}
      onLoad={() => controller.handleFrameLoad(doc.token)}
    />
  );
}
