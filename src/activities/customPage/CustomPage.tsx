import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { activityByRoute } from '../../config/lookups';
import type { CustomPageActivity } from '../../config/types';
import { SandboxedFrame } from '../../platform/frame/SandboxedFrame';
import { backOverFrameSteps } from '../../platform/frame/sessionHistory';
import type { AssetBundle } from '../../platform/assets';
import { nextTask } from '../../platform/idle';
import { log } from '../../platform/log';
import { useNavigator, useServices } from '../../shell/appContext';
import { useFrameBack } from '../../shell/FramedPage';
import { useClosesOnBack } from '../../shell/useClosesOnBack';
import { useHolder } from '../../shell/useHolder';
import { pageAssets } from './pageAssets';
import { decideNavigation, withoutUserGesture, type DecisionEffects } from './navigationDecision';
import { isInActivityFolder, layerActivity, openCustomSubPage, subPageLayers, type CurrentLocation } from './subPages';
import { WebPageState } from './webPageState';
import './ionElements';
import './webpage.css';

interface Layer {
  readonly key: string;
  readonly activity: CustomPageActivity;
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A custom HTML page in a sandboxed web view. Sub-pages opened from it are layers of the same
 * route (named in its query), so the pages below stay alive while covered. Drawn in its frame
 * (CustomPageFrame), which comes with the app's first code.
 */
export default function CustomPage({ activity }: { activity: CustomPageActivity }) {
  const services = useServices();
  const { config, navigation, openExternal, reportError } = services;
  const assets = useMemo(() => pageAssets(services.assets), [services.assets]);
  const navigator = useNavigator();
  const router = useIonRouter();
  const location = useLocation();
  const active = location.pathname === activity.route;

  // A covered page keeps its layers while another route is shown.
  const [chain, setChain] = useState<readonly string[]>(() => (active ? subPageLayers(location.search) : []));
  const nextChain = active ? subPageLayers(location.search) : chain;
  if (!sameList(nextChain, chain)) setChain(nextChain);

  const layers: Layer[] = useMemo(
    () => [
      { key: 'page', activity },
      ...chain.map((value, i) => ({ key: `page/${chain.slice(0, i + 1).join('\n')}`, activity: layerActivity(activity, value) })),
    ],
    [activity, chain],
  );
  const top = layers[layers.length - 1] ?? layers[0]!;

  // Lower layers are created only when first uncovered (a page opened straight onto a sub-page).
  const [mounted, setMounted] = useState<readonly string[]>([top.key]);
  const nextMounted = layers.filter((l) => l === top || mounted.includes(l.key)).map((l) => l.key);
  if (!sameList(nextMounted, mounted)) setMounted(nextMounted);

  const [states] = useState(() => new Map<string, WebPageState>());
  const stateOf = (key: string) => {
    let s = states.get(key);
    if (!s) {
      s = new WebPageState();
      states.set(key, s);
    }
    return s;
  };
  useEffect(() => {
    for (const key of states.keys()) if (!mounted.includes(key)) states.delete(key);
  }, [mounted, states]);

  const here = useRef<CurrentLocation>(location);
  useEffect(() => {
    if (active) here.current = { pathname: location.pathname, search: location.search };
  }, [active, location.pathname, location.search]);

  const effects: DecisionEffects = {
    findActivity: (route) => activityByRoute(config, route),
    openCustomSubPage: (route, subPath, target) => {
      // The location moves with each push at once, so a second tap before the page shows sees it.
      const pushNamed = (location: string) => {
        const at = location.indexOf('?');
        here.current = at < 0 ? { pathname: location, search: '' } : { pathname: location.slice(0, at), search: location.slice(at) };
        navigator.pushNamed(location);
      };
      openCustomSubPage(route, { ...navigator, pushNamed }, subPath, target, { assets, location: () => here.current }).catch(reportError);
    },
    navigateTo: (target) => {
      navigation.navigateTo(target, navigator).catch(reportError);
    },
    launchExternal: openExternal,
    print: (message) => log(message),
  };

  // The web view comes a task after the page's frame: each is then a short task, where both at once
  // would hold input for long. Meanwhile the page says what is coming, as its web view then does.
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    let live = true;
    void nextTask().then(() => {
      if (live) startTransition(() => setFramed(true));
    });
    return () => {
      live = false;
    };
  }, []);
  const loadingText = (l: Layer) => (l.key === 'page' ? `Loading ${activity.title}…` : 'Loading the page…');

  // The app bar's Back; the system Back steps the web view's history through the back stack.
  const back = () => {
    if (stateOf(top.key).back() === 'leave') services.backStack.leavePage(() => backOverFrameSteps(() => router.goBack()));
  };

  useFrameBack(back);

  return (
    <div className="webpage-body">
      {!framed ? (
        <p className="webpage-loading" role="status">
          {loadingText(top)}
        </p>
      ) : (
        <>
          <ion-refresher slot="fixed" onionRefresh={(e) => stateOf(top.key).refresh(() => void e.detail.complete())}>
            <ion-refresher-content pullingText="Pull to reload the page" refreshingText="Reloading the page" />
          </ion-refresher>
          {layers
            .filter((l) => mounted.includes(l.key))
            .map((l) => (
              <PageLayer
                key={l.key}
                activity={l.activity}
                state={stateOf(l.key)}
                isTop={l === top}
                shown={active && l === top}
                // A sub-page's title is its own document's, unknown until it has loaded.
                loadingText={loadingText(l)}
                effects={effects}
                assets={assets}
              />
            ))}
        </>
      )}
    </div>
  );
}

function PageLayer({
  activity,
  state,
  isTop,
  shown,
  effects,
  assets,
  loadingText,
}: {
  activity: CustomPageActivity;
  state: WebPageState;
  isTop: boolean;
  /** Shown, under the frame, until the page has loaded the first time. */
  loadingText: string;
  /** The top layer of the page the user sees; covered layers and pages do nothing. */
  shown: boolean;
  effects: DecisionEffects;
  assets: AssetBundle;
}) {
  const loadState = useHolder(state.load, (s) => s.loadState);
  const shownOnce = useHolder(state.load, (s) => s.shown);
  // Read on each load's report, as the web view's history moves with its loads.
  useClosesOnBack(shown && state.canGoBack, () => state.back(), { escape: false, covers: false });
  return (
    <div
      className={`webpage-layer ${isTop ? 'top' : 'covered'}`}
      aria-hidden={!isTop}
      inert={!isTop}
      data-load-state={loadState}
      data-page={activity.htmlAsset}
    >
      {loadState !== 'loaded' && <ion-progress-bar className="webpage-progress" type="indeterminate" aria-label="Loading the page" />}
      {/* The app's own words while the page comes: seen through the empty frame, covered by the page as it paints. */}
      {!shownOnce && (
        <p className="webpage-loading" role="status">
          {loadingText}
        </p>
      )}
      <SandboxedFrame
        className="webpage-frame"
        title={activity.title}
        assets={assets}
        initialAsset={activity.htmlAsset}
        mayNavigateTo={(path) => isInActivityFolder(activity.route, path)}
        active={shown}
        onCreated={state.onCreated}
        onProgress={state.onProgress}
        onLoadStop={state.onLoadStop}
        onLoadError={state.onLoadError}
        shouldOverrideUrlLoading={(url, { userGesture }) => decideNavigation(url, userGesture ? effects : withoutUserGesture(effects))}
        onPullToRefresh={() => state.refresh(() => undefined)}
      />
    </div>
  );
}
