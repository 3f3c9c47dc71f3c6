import { lazy, Suspense, useCallback, useEffect, useId, useRef, useState, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { closeDrawer, drawerController } from './drawerClose';
import type { ActivityConfig, Activity, AppBarAction } from '../config/types';
import { afterNextFrame, nextTask } from '../platform/idle';
import { log } from '../platform/log';
import { useNavigator, useServices, type SearchResultsProps } from './appContext';
import { useHolder } from './useHolder';
import { StateHolder } from '../platform/state';
import { appBarIcons } from './appBarIcons';
import { arrowBackSharp } from 'ionicons/icons';
import { useBarFit } from './barFit';
import { usePullStretch } from './pullStretch';
import { useDismissBootView } from '../boot/bootView';
import { FirstPageSteps, useFirstPageSteps } from '../boot/firstPageSteps';
import { themeVars } from './themeCss';
import { useClosesOnBack } from './useClosesOnBack';
import { onDemand } from './onDemand';
import { useAfterPaint } from './afterPaint';
import type { SearchFieldProps } from './SearchField';
import './scaffold.css';

// Only some pages have entries and few starts search: both load when first needed (the field
// already on the press that opens it; drawn without a Suspense boundary, which would hold it back).
const searchField = onDemand((): Promise<ComponentType<SearchFieldProps>> => import('./SearchField').then((m) => m.default));
const SearchField = searchField.Component;
const OverflowMenu = lazy(() => import('./OverflowMenu'));
const BarMenuItem = lazy(() => import('./BarMenuItem'));
const loadDrawerMenu = () => import('./DrawerMenu');
const DrawerMenu = lazy(loadDrawerMenu);
/** How long a press waits for the drawer's element, in frames (about two seconds). */
const MENU_WAIT_FRAMES = 120;

/** Opens the page's drawer, once it has loaded (a press can come before that). */
async function openDrawer(): Promise<void> {
  const [, menuController] = await Promise.all([loadDrawerMenu(), drawerController()]);
  // Its element is drawn a moment after its code has come: a press before that would be lost.
  for (let frame = 0; frame < MENU_WAIT_FRAMES && !(await menuController.get()); frame++) await afterNextFrame();
  await menuController.open();
}

/**
 * The order in which the app's first page shows its frame, a step per task (see useFirstPageSteps):
 * the page with its picture and banner area, the app bar, the bar's actions, the content. The
 * banner area is there from the start, as it must see its page's first entering (and the
 * content's place is held meanwhile, so it does not move).
 */
const frameSteps = { appBar: 2, actions: 3, content: 4 } as const;

/** An entry a page adds to its frame: a visible app-bar action and an overflow-menu item. */
export interface PageEntry extends AppBarAction {
  /** Null for an entry that is only in the overflow menu. */
  readonly action: ReactNode;
  readonly overflowItem: ReactNode;
}

// A descriptor from the configuration carries no face of its own to draw.
const hasFaces = (a: AppBarAction): a is PageEntry => 'action' in a && 'overflowItem' in a;

/** The bottom navigation bar; the configuration has no kind of entry for it yet, so it stays empty. */
function BottomNavBar({ items }: { items: ActivityConfig['bottomNavItems'] }) {
  if (items.length === 0) return null;
  return <nav className="app-bottom-nav" aria-label="Bottom navigation" />;
}

/**
 * The page's body and, in its place while the field holds a query, the search results. It follows
 * the query itself, so a key draws this and not the page frame; the body (`children`) is the same
 * element then and is not drawn again. `scrolls`: in a content area of its own, which scrolls only
 * the results (a dashboard's content scrolls as a whole).
 */
function SearchableBody({
  query,
  open,
  Results,
  close,
  scrolls,
  children,
}: {
  query: StateHolder<{ readonly text: string }>;
  open: boolean;
  Results: ComponentType<SearchResultsProps> | undefined;
  close: () => void;
  scrolls: boolean;
  children: ReactNode;
}) {
  // In one pass with the results' first answer, not in a transition of its own.
  const searching = useHolder(query, (q) => q.text !== '', Object.is, () => false);
  // Whether the page has searched: its body fades back in when the search closes.
  const [searched, setSearched] = useState(false);
  if (searching && !searched) setSearched(true);
  const body = (
    <>
      <div className={`app-body ${searching ? 'hidden' : ''} ${searched ? 'searched-before' : ''}`} aria-hidden={searching}>
        {children}
      </div>
      {Results && (
        <div className={`app-search ${searching ? '' : 'hidden'}`} aria-hidden={!searching}>
          {/* From the field's first opening on: the view builds its indexes before the first key, and
              then holds the page's search state. */}
          {(open || searched) && <Results query={query} close={close} />}
        </div>
      )}
    </>
  );
  return scrolls ? (
    <IonContent className="app-content" scrollY={searching}>
      {body}
    </IonContent>
  ) : (
    body
  );
}

export interface PageScaffoldProps {
  readonly activity: Activity;
  readonly entries?: readonly PageEntry[];
  readonly children: ReactNode;
  /** Dashboards scroll their app bar away with the grid. */
  readonly variant?: 'page' | 'dashboard';
  /** Extra toolbar (e.g. a web view's back handling) replaces the implied back behaviour. */
  readonly onBack?: () => void;
  /** Builds the frame a step per task wherever it shows, as the app's first page does under its drawing. */
  readonly inSteps?: boolean;
}

export function PageScaffold({ activity, entries: pageEntries = [], children, variant = 'page', onBack, inSteps = false }: PageScaffoldProps) {
  const services = useServices();
  const { config, assets, storeSlot, backStack, BannerArea, NowPlayingArea, SearchResults, prepareSearch } = services;
  const router = useIonRouter();
  const navigator = useNavigator();
  const theme = activity.theme ?? config.appTheme;
  const contentId = useId().replace(/:/g, '');
  const overflowId = `overflow-${contentId}`;
  // A tap on "More options" before the menu's code is there is kept, and the menu opens when it comes.
  const menuListens = useRef(false);
  const [menuTappedEarly, setMenuTappedEarly] = useState(false);
  const earlyMenuTap = useCallback(() => {
    if (!menuListens.current) setMenuTappedEarly(true);
  }, []);
  // Taken once: a menu mounted again later (a new fit) must not open by itself.
  const menuReady = useCallback(() => {
    menuListens.current = true;
    setMenuTappedEarly(false);
  }, []);
  const [searchOpen, setSearchOpen] = useState(false);
  // The query lives outside the frame's state: a key draws the results and the body's switch to
  // them (SearchableBody), not the frame around them.
  const [query] = useState(() => new StateHolder({ text: '' }));
  const drawer = activity.navigationMode === 'drawer';
  const dashboard = variant === 'dashboard';
  const contentRef = useRef<HTMLIonContentElement>(null);
  const headerRef = useRef<HTMLIonHeaderElement>(null);
  usePullStretch(contentRef, headerRef, dashboard);
  const searchButton = useRef<HTMLIonButtonElement>(null);
  const toolbar = useRef<HTMLIonToolbarElement>(null);
  const startButtons = useRef<HTMLIonButtonsElement>(null);
  const endButtons = useRef<HTMLIonButtonsElement>(null);
  const title = useRef<HTMLIonTitleElement>(null);
  const wasSearching = useRef(false);
  // The page's own entries come first, then the activity's app-bar actions.
  const entries = [...pageEntries, ...activity.appBarActions].filter(hasFaces);
  const [ownSteps] = useState(() => {
    if (!inSteps) return undefined;
    const steps = new FirstPageSteps();
    steps.arm();
    return steps;
  });
  // Its own steps a painted frame apart: the app bar is then laid out before its actions are fitted
  // to it, and that fit measures without laying out the whole page in its own task.
  const step = useFirstPageSteps(ownSteps ?? services.firstPageSteps, frameSteps.content, ownSteps ? afterNextFrame : nextTask);
  useDismissBootView(step === frameSteps.content);

  // Focus follows the search: the field takes it when it opens, its button gets it back on close.
  useEffect(() => {
    if (!searchOpen && wasSearching.current) {
      // The button is mounted anew; Ionic keeps its focusable native button in its shadow root.
      requestAnimationFrame(() => {
        // Where the search action went into the overflow menu, the menu's button.
        const search = searchButton.current;
        const button = search?.checkVisibility() ? search : endButtons.current?.querySelector<HTMLIonButtonElement>('[data-bar-more] ion-button');
        (button?.shadowRoot?.querySelector('button') ?? button)?.focus();
      });
    }
    wasSearching.current = searchOpen;
  }, [searchOpen]);

  useEffect(() => {
    if (!storeSlot.value) log('The store record is not set');
  }, [storeSlot]);

  // A picture element rather than a CSS background: the browser then counts it as the page's content.
  const background = activity.backgroundImage ? (
    <img className="app-page-background" src={assets.pictureUrl(activity.backgroundImage.asset)} alt="" aria-hidden="true" decoding="async" fetchPriority="high" />
  ) : null;

  const leading = (() => {
    if (activity.navigationMode === 'none') return null;
    if (drawer) {
      return (
        <IonButton aria-label="Open navigation menu" onClick={() => void openDrawer().catch((e: unknown) => log('The drawer did not open:', e))}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={appBarIcons.menu} />
        </IonButton>
      );
    }
    if (onBack) {
      return (
        <IonButton aria-label="Back" onClick={onBack}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={appBarIcons.back} />
        </IonButton>
      );
    }
    // What Ionic's back button would draw here, from the bar's own parts: shown only on a page with
    // one to go back to (scaffold.css), and it goes back as that button does.
    return (
      <IonButton aria-label="Back" className="app-back-action" onClick={() => router.goBack()}>
        <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBackSharp} />
      </IonButton>
    );
  })();

  // Leaving the page closes what it has open (the search field, a panel) and drops their entries first.
  const leaveFirst = (e: MouseEvent) => {
    if (drawer || onBack || !backStack.anyOpen) return;
    e.stopPropagation();
    backStack.leavePage(() => router.goBack());
  };

  // The field and the results' code, so that the field's first key finds both there.
  const startLoadingSearch = () => void Promise.all([searchField.prepare(), prepareSearch?.()]).catch((e: unknown) => log('The search did not load:', e));
  useEffect(() => {
    if (searchOpen) startLoadingSearch();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- what it loads stays the same
  }, [searchOpen]);
  const onQuery = (text: string) => query.emit({ text });
  // Stable, so that the results view is not drawn again when the frame is.
  const closeSearch = useCallback(() => {
    query.emit({ text: '' });
    setSearchOpen(false);
  }, [query]);
  useClosesOnBack(searchOpen, closeSearch);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useClosesOnBack(drawerOpen, () => void closeDrawer().catch((e: unknown) => log('The drawer did not close:', e)));

  // The bar's actions in bar order; those that do not fit beside the title move, from the last,
  // into the overflow menu. A page's entries are in the menu in any case.
  const barActions: { key: string; node: ReactNode; menuItem: ReactNode }[] = [];
  if (!searchOpen && SearchResults) {
    barActions.push({
      key: 'search',
      node: (
        <IonButton ref={searchButton} aria-label="Search" onClick={() => setSearchOpen(true)} onPointerDown={startLoadingSearch}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={appBarIcons.search} />
        </IonButton>
      ),
      // From the menu, the field opens once the menu is gone: while it closes it pulls any focus
      // back into itself, and then hands it to its button.
      menuItem: (
        <BarMenuItem
          label="Search"
          onSelect={(e) => void Promise.all([searchField.prepare(), e.currentTarget.closest('ion-popover')?.onDidDismiss()]).then(() => setSearchOpen(true))}
        />
      ),
    });
  }
  for (const e of entries) if (e.action !== null) barActions.push({ key: e.key, node: e.action, menuItem: e.overflowItem });
  if (activity.route !== '/about') {
    barActions.push({
      key: 'about',
      node: (
        <IonButton aria-label="About" className="about-action" onClick={() => navigator.pushNamed('/about')}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={appBarIcons.about} />
        </IonButton>
      ),
      menuItem: <BarMenuItem label="About" onSelect={() => navigator.pushNamed('/about')} />,
    });
  }
  const entryKeys = new Set(entries.map((e) => e.key));
  const fit = useBarFit(
    { toolbar, start: startButtons, end: endButtons, title },
    barActions.map((a) => a.key),
    entries.length > 0,
    step >= frameSteps.actions,
  );
  // The menu comes a painted frame after its button, unless the button was pressed first.
  const menuDrawn = useAfterPaint(fit.menu && step >= frameSteps.actions, menuTappedEarly);
  const menuItems = barActions.filter((a, i) => entryKeys.has(a.key) || i >= fit.shown).map((a) => ({ key: a.key, item: a.menuItem }));
  // Menu-only entries follow the page's other entries.
  const menuOnly = entries.filter((e) => e.action === null).map((e) => ({ key: e.key, item: e.overflowItem }));
  const lastEntry = menuItems.findLastIndex((m) => entryKeys.has(m.key));
  const about = menuItems.findIndex((m) => m.key === 'about');
  menuItems.splice(lastEntry >= 0 ? lastEntry + 1 : about >= 0 ? about : menuItems.length, 0, ...menuOnly);

  const actions = (
    <IonButtons slot="end" ref={endButtons}>
      {barActions.map((a, i) => (
        // A moved action stays mounted, hidden: an entry's action may host what its menu item opens.
        <span key={a.key} className="app-bar-action" data-bar-action={a.key} hidden={i >= fit.shown}>
          {a.node}
        </span>
      ))}
      {/* Hidden rather than taken out when not needed, like the actions. */}
      <span className="app-bar-action" data-bar-more="" hidden={!fit.more}>
        <IonButton id={overflowId} aria-label="More options" onClick={earlyMenuTap}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={appBarIcons.more} />
        </IonButton>
      </span>
    </IonButtons>
  );

  const header = step >= frameSteps.appBar && (
    <IonHeader className="ion-no-border app-header" ref={headerRef}>
      <IonToolbar ref={toolbar}>
        <IonButtons slot="start" ref={startButtons} onClickCapture={leaveFirst}>
          {leading}
        </IonButtons>
        {searchOpen ? (
          <SearchField query={query.state.text} onQuery={onQuery} onClose={closeSearch} />
        ) : (
          activity.showTitle && <IonTitle ref={title}>{activity.title}</IonTitle>
        )}
        {step >= frameSteps.actions && actions}
      </IonToolbar>
      {fit.menu && step >= frameSteps.actions && menuDrawn && (
        // Outside the button row, so the row keeps its order. Only once its button is there: the
        // menu finds its trigger when it is connected, and one connected before would never open.
        <Suspense fallback={null}>
          <OverflowMenu trigger={overflowId} items={menuItems} openNow={menuTappedEarly} onReady={menuReady} />
        </Suspense>
      )}
    </IonHeader>
  );
  const body = (scrolls: boolean) => (
    <SearchableBody query={query} open={searchOpen} Results={SearchResults} close={closeSearch} scrolls={scrolls}>
      {children}
    </SearchableBody>
  );

  const frame = (
    <>
      {dashboard ? (
        // A dashboard's app bar scrolls away with its grid, and stretches when pulled past the top.
        <IonContent className="app-content" scrollY ref={contentRef}>
          {header}
          {step >= frameSteps.content && <div className="app-dashboard-main">{body(false)}</div>}
        </IonContent>
      ) : (
        <>
          {header}
          {step < frameSteps.content ? (
            // Holds the content's place, so nothing below it moves when the content comes.
            <div className="app-content-pending" />
          ) : (
            body(true)
          )}
        </>
      )}
      {NowPlayingArea && <NowPlayingArea activity={activity} />}
      {activity.showBanner && BannerArea && <BannerArea activity={activity} />}
      <BottomNavBar items={activity.bottomNavItems} />
    </>
  );

  const pageStyle = themeVars(theme);
  // The back button shows only when the header is a direct child of the stacked page.
  if (!drawer) {
    return (
      <IonPage className={`app-page-root app-page ${variant}`} style={pageStyle}>
        {background}
        {frame}
      </IonPage>
    );
  }
  return (
    <IonPage className="app-page-root" style={pageStyle}>
      {background}
      <Suspense fallback={null}>
        <DrawerMenu contentId={contentId} theme={theme} onOpenChange={setDrawerOpen} />
      </Suspense>
      <div className={`ion-page app-page ${variant}`} id={contentId}>
        {frame}
      </div>
    </IonPage>
  );
}
