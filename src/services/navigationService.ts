import type { Activity } from '../config/types';
import { activityTypeName } from '../config/lookups';
import { StateHolder } from '../platform/state';
import type { FlurryBridge } from './flurryBridge';

export interface NavigationListener {
  /** True: the listener takes the navigation over and runs `proceed` itself. */
  beforeNavigate(activity: Activity, proceed: () => void): boolean;
  onNavigate(activity: Activity): void;
}

/** What the page context gives the service: push a route, pop the top one (the open drawer). */
export interface Navigator {
  pushNamed(route: string): void;
  pop(): void | Promise<void>;
}

/** What the page a navigation opens does on arriving, besides showing itself. */
export interface Arrival {
  /** A sound of an audio player to play: its media item's id. */
  readonly sound?: string;
}

interface PendingArrival extends Arrival {
  readonly route: string;
}

export type PreNavigationCheck = (activity: Activity) => Promise<boolean>;

/** The route last pushed through the service ("/" before the first); only the service changes it. */
export type RouteState = Pick<StateHolder<{ readonly route: string }>, 'state' | 'states$' | 'select'>;

export class NavigationService {
  private readonly listeners: NavigationListener[] = [];
  private readonly route = new StateHolder<{ readonly route: string }>({ route: '/' });
  readonly routeState: RouteState = this.route;
  /** The arrival of the latest navigation, until its page takes it. */
  private readonly arrival = new StateHolder<{ readonly pending?: PendingArrival }>({});

  constructor(
    private readonly flurry: Pick<FlurryBridge, 'fireAndForget'>,
    private readonly preNavigationCheck: PreNavigationCheck = () => Promise.resolve(false),
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerList(): readonly NavigationListener[] {
    return this.listeners;
  }

  /**
   * Completes once the gated navigation has started; the push follows a turn later. The page
   * opened takes `arrival` with `takeArrival`.
   */
  navigateTo(activity: Activity, navigator: Navigator, arrival?: Arrival): Promise<void> {
    void this.gated(activity, () => {
      this.arrival.emit({ pending: arrival && { ...arrival, route: activity.route } });
      navigator.pushNamed(activity.route);
    });
    return Promise.resolve();
  }

  /** Hands an arrival to the page of `activity` that is shown already, without navigating. */
  arriveAt(activity: Activity, arrival: Arrival): void {
    this.arrival.emit({ pending: { ...arrival, route: activity.route } });
  }

  /**
   * Calls `arrived` with each arrival for `route`, the one already waiting included, once: a page
   * listens while it is shown, so that an arrival at the page already on top is heard too.
   * Returns the stop.
   */
  onArrival(route: string, arrived: (arrival: Arrival) => void): () => void {
    return this.arrival.subscribe(({ pending }) => {
      // Taken already, by a listener that heard it first.
      if (pending?.route !== route || this.arrival.state.pending !== pending) return;
      this.arrival.emit({ pending: undefined });
      arrived(pending);
    });
  }

  async navigateFromDrawer(navigator: Navigator, activity: Activity): Promise<void> {
    await navigator.pop();
    await this.navigateTo(activity, navigator);
  }

  private async gated(activity: Activity, push: () => void): Promise<void> {
    await this.preNavigationCheck(activity);
    let done = false;
    const proceed = () => {
      // A listener that calls proceed twice must not push twice.
      if (done) return;
      done = true;
      this.flurry.fireAndForget('v3-navigation', { to: activityTypeName(activity) });
      for (const l of this.listeners) l.onNavigate(activity);
      this.route.emit({ route: activity.route });
      push();
    };
    let takenOver = false;
    for (const l of this.listeners) {
      if (l.beforeNavigate(activity, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }
}

/** Listener added when the UI starts; its flag follows the "FIREBASE_ANALYTICS_ENABLED" preference. */
export class AnalyticsEnabledListener implements NavigationListener {
  enabled = true;

  async loadPreference(read: (key: string) => Promise<boolean | undefined>): Promise<void> {
    try {
      this.enabled = (await read('FIREBASE_ANALYTICS_ENABLED')) ?? true;
    } catch {
      this.enabled = true;
    }
  }

  beforeNavigate(): boolean {
    return false;
  }

  onNavigate(): void {}
}
