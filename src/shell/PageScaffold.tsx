import { lazy, Suspense, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import type { ActivityConfig, Activity, AppBarAction } from '../config/types';
import { log } from '../platform/log';
import { useNavigator, useServices } from './appContext';
import { appBarIcons } from './appBarIcons';
import { useDismissBootView } from './bootView';
import { useFirstPageSteps } from './firstPageSteps';
import { themeVars } from './themeCss';
import './scaffold.css';

// Only some pages have entries and few starts search: both load when first needed (the field
// already on the press that opens it).
const loadSearchField = () => import('./SearchField');
const SearchField = lazy(loadSearchField);
const OverflowMenu = lazy(() => import('./OverflowMenu'));
const loadDrawerMenu = () => import('./DrawerMenu');
const DrawerMenu = lazy(loadDrawerMenu);

/** Opens the page's drawer, once it has loaded (a press can come before that). */
async function openDrawer(): Promise<void> {
  await loadDrawerMenu();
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

export interface PageScaffoldProps {
  readonly activity: Activity;
  readonly entries?: readonly PageEntry[];
  readonly children: ReactNode;
  /** Dashboards scroll their app bar away with the grid. */
  readonly variant?: 'page' | 'dashboard';
  /** Extra toolbar (e.g. a web view's back handling) replaces the implied back behaviour. */
  readonly onBack?: () => void;
}

export function PageScaffold({ activity, entries: pageEntries = [], children, variant = 'page', onBack }: PageScaffoldProps) {
  const services = useServices();
  const { config, assets, storeSlot, BannerArea, SearchResults } = services;
  const navigator = useNavigator();
  const theme = activity.theme ?? config.appTheme;
  const contentId = useId().replace(/:/g, '');
  const overflowId = `overflow-${contentId}`;
  const [searchOpen, setSearchOpen] = useState(false);
  // The results view stays from the page's first search on: it holds the page's search state.
  const [searched, setSearched] = useState(false);
  const [query, setQuery] = useState('');
  const drawer = activity.navigationMode === 'drawer';
  const searchButton = useRef<HTMLIonButtonElement>(null);
  const wasSearching = useRef(false);
  // The page's own entries come first, then the activity's app-bar actions.
  const entries = [...pageEntries, ...activity.appBarActions].filter(hasFaces);
  const step = useFirstPageSteps(frameSteps.content);
  useDismissBootView(step === frameSteps.content);

  // Focus follows the search: the field takes it when it opens, its button gets it back on close.
  useEffect(() => {
    if (!searchOpen && wasSearching.current) {
      // The button is mounted anew; Ionic keeps its focusable native button in its shadow root.
      requestAnimationFrame(() => {
        const button = searchButton.current;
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
    return <IonBackButton text="" aria-label="Back" />;
  })();

  const searching = searchOpen && query !== '';
  const onQuery = (text: string) => {
    setQuery(text);
    if (text !== '') setSearched(true);
  };
  const closeSearch = () => {
    setQuery('');
    setSearchOpen(false);
  };

  const actions = (
    <IonButtons slot="end">
      {!searchOpen && SearchResults && (
        <IonButton ref={searchButton} aria-label="Search" onClick={() => setSearchOpen(true)} onPointerDown={() => void loadSearchField()}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={appBarIcons.search} />
        </IonButton>
      )}
      {entries.map((e) => (
        <span key={e.key} className="app-bar-action">
          {e.action}
        </span>
      ))}
      {activity.route !== '/about' && (
        <IonButton aria-label="About" className="about-action" onClick={() => navigator.pushNamed('/about')}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={appBarIcons.about} />
        </IonButton>
      )}
      {entries.length > 0 && (
        <IonButton id={overflowId} aria-label="More options">
          <IonIcon slot="icon-only" aria-hidden="true" icon={appBarIcons.more} />
        </IonButton>
      )}
    </IonButtons>
  );

  const frame = (
    <>
      {step >= frameSteps.appBar && (
        <IonHeader className="ion-no-border app-header">
          <IonToolbar>
            <IonButtons slot="start">{leading}</IonButtons>
            {searchOpen ? (
              <Suspense fallback={null}>
                <SearchField query={query} onQuery={onQuery} onClose={closeSearch} />
              </Suspense>
            ) : (
              activity.showTitle && <IonTitle>{activity.title}</IonTitle>
            )}
            {step >= frameSteps.actions && actions}
          </IonToolbar>
          {entries.length > 0 && (
            // Outside the button row, so the row keeps its order.
            <Suspense fallback={null}>
              <OverflowMenu trigger={overflowId} items={entries.map((e) => ({ key: e.key, item: e.overflowItem }))} />
            </Suspense>
          )}
        </IonHeader>
      )}
      {step < frameSteps.content ? (
        // Holds the content's place, so nothing below it moves when the content comes.
        <div className="app-content-pending" />
      ) : (
        <IonContent className="app-content" scrollY={variant === 'dashboard' || searching}>
          <div className={`app-body ${searching ? 'hidden' : ''} ${searched ? 'searched-before' : ''}`} aria-hidden={searching}>
            {children}
          </div>
          {SearchResults && (
            <div className={`app-search ${searching ? '' : 'hidden'}`} aria-hidden={!searching}>
              {searched && <SearchResults query={query} />}
            </div>
          )}
        </IonContent>
      )}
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
        <DrawerMenu contentId={contentId} theme={theme} />
      </Suspense>
      <div className={`ion-page app-page ${variant}`} id={contentId}>
        {frame}
      </div>
    </IonPage>
  );
}
