import type { CustomPageActivity } from '../../config/types';
import { isSafeAssetPath, type AssetBundle } from '../../platform/assets';
import { log } from '../../platform/log';
import type { Navigator } from '../../services/navigationService';

/** Shown in place of any page that cannot be loaded; its name carries the marker word. */
export const errorPageAsset = 'packages/web_page_activity/assets/load_error_page.html';
export const errorPageMarker = 'load_error_page';

/** The asset folder of a custom page activity. */
export function activityFolder(route: string): string {
  return `downloaded_assets${route}`;
}

/** Whether a page of this activity may load this asset in place: only files of its own folder. */
export function isInActivityFolder(route: string, assetPath: string): boolean {
  return isSafeAssetPath(assetPath) && assetPath.startsWith(`${activityFolder(route)}/`);
}

/**
 * The asset a sub-path names, or nothing when it would leave the activity's folder
 * (parent segments, absolute paths, backslashes, schemes — also when percent-encoded).
 */
export function subPageAsset(route: string, subPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(subPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/')) return undefined;
  const inFolder = decoded.slice(1);
  if (!isSafeAssetPath(inFolder)) return undefined;
  return `${activityFolder(route)}/${inFolder}`;
}

// Sub-pages are layers of the activity's own route, named in its query: ?page=/faq.html&page=…
export const pageParam = 'page';
const failedPrefix = 'error:';

/** The layer values in a location's query, bottom first. */
export function subPageLayers(search: string): readonly string[] {
  return new URLSearchParams(search).getAll(pageParam);
}

/** The copy of the activity a layer shows: the sub-page, or the error page. */
export function layerActivity(activity: CustomPageActivity, layer: string): CustomPageActivity {
  const asset = layer.startsWith(failedPrefix) ? undefined : subPageAsset(activity.route, layer);
  return { ...activity, htmlAsset: asset ?? errorPageAsset };
}

export interface CurrentLocation {
  readonly pathname: string;
  readonly search: string;
}

/** The location that shows one more layer on the activity's route; from elsewhere, only that layer. */
export function subPageLocation(route: string, current: CurrentLocation, layer: string): string {
  const params = new URLSearchParams(current.pathname === route ? current.search : '');
  params.append(pageParam, layer);
  return `${route}?${params.toString()}`;
}

export interface SubPageEnv {
  readonly assets: AssetBundle;
  /** Where the app is when the page is pushed. */
  readonly location: () => CurrentLocation;
}

/**
 * Reads the sub-page, then pushes it (or the error page) as a new page above the current one.
 * The page already on top is not pushed again: opening it twice in a row is one step back.
 */
export async function openCustomSubPage(
  route: string,
  navigator: Navigator,
  subPath: string,
  activity: CustomPageActivity,
  env: SubPageEnv,
): Promise<CustomPageActivity> {
  const asset = subPageAsset(route, subPath);
  let readable = false;
  if (asset === undefined) {
    log(`Sub-page ${subPath} is outside ${activityFolder(route)}`);
  } else {
    try {
      await env.assets.loadText(asset);
      readable = true;
    } catch (e) {
      log('Sub-page could not be read:', e);
    }
  }
  const layer = readable ? subPath : `${failedPrefix}${subPath}`;
  const here = env.location();
  const onTop = here.pathname === route && subPageLayers(here.search).at(-1) === layer;
  if (!onTop) navigator.pushNamed(subPageLocation(route, here, layer));
  return layerActivity(activity, layer);
}
