import {
  futureProvider,
  notifierProvider,
  stateProvider,
  type ProviderBase,
  type ProviderContainer,
} from '@/core/state';
import { AdvertType } from '@/enums';
import type { AdvertModel } from '@/models';
// the model's own file: the barrel would bring every model into the first load
import { CategoryModel } from '@/models/corpus';
import { webAddress } from '@/modules/webview';
import { apiClientProvider } from '@/network/api_client_provider';
import { isInAppLocation } from '@/router/location';
import { outsideLocation, type PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { ResourceFeedNotifier } from '@/shared/resource_tile/resource_feed_notifier';

/** The id of the menu's last entry, which stands for every category. */
export const allCategoriesMenuId = 'all';

/** The square's menu: at most nine categories in server order, then the "全部" entry. */
export function squareMenus(categories: readonly CategoryModel[]): CategoryModel[] {
  return [
    ...categories.slice(0, 9),
    new CategoryModel({ id: allCategoriesMenuId, name: '', icon: '', children: [] }),
  ];
}

export const adListProvider = futureProvider((ref) => ref.watch(apiClientProvider).fetchAdvertList(1), {
  name: 'adListProvider',
});

export const menusProvider = futureProvider(
  async (ref) => squareMenus(await ref.watch(apiClientProvider).fetchCategoryList()),
  { name: 'menusProvider' },
);

/** The recommended feed of the square. */
export class ResourceListNotifier extends ResourceFeedNotifier {
  protected query(page: number) {
    return { page, isRecommend: 1, simplePage: 1 };
  }
}

export const resourceListNotifierProvider = notifierProvider(() => new ResourceListNotifier(), {
  name: 'SquareResourceListNotifier',
});

/** How far the square has scrolled, in px; its header and background fade with it. */
export const scrollOffsetProvider = stateProvider(() => 0, {
  name: 'scrollOffsetProvider',
  autoDispose: false,
});

/** How far the square scrolls while its header and background fade. */
export const FADE_DISTANCE = 100;

/** The fade of the square's header and background: 0 at the top, 1 from 100 px on. */
export const fadeFraction = (offset: number): number => Math.min(1, Math.max(0, offset / FADE_DISTANCE));

/** How long the square's early requests wait for its page to take them. */
const warmKeepMs = 15_000;

/**
 * Banners, menu and the feed's first page asked for at a start on the square, beside the page's
 * code instead of after it; each is kept a while for the page to take.
 */
export function warmSquare(container: ProviderContainer): void {
  const early: ProviderBase<unknown>[] = [adListProvider, menusProvider, resourceListNotifierProvider];
  for (const provider of early) {
    const held = container.listen(provider, () => undefined);
    setTimeout(() => held.close(), warmKeepMs);
  }
  container.read(resourceListNotifierProvider).requestFromView();
}

/** Banners, menu and feed at once; fails when any of the three fails. */
export function refreshSquare(container: ProviderContainer): Promise<unknown> {
  container.invalidate(adListProvider);
  container.invalidate(menusProvider);
  return Promise.all([
    container.read(adListProvider.future),
    container.read(menusProvider.future),
    container.read(resourceListNotifierProvider.notifier).refresh(),
  ]);
}

/**
 * Where a banner leads: a web banner only to an http(s) page, a route banner only to a path of
 * this app; anything else leads nowhere.
 */
export function advertLocation(advert: Pick<AdvertModel, 'event' | 'appParam'>): PageLocation | undefined {
  const param = advert.appParam;
  if (param === undefined || param === '') return undefined;
  if (advert.event === AdvertType.webview)
    return webAddress(param) ? paths.webview.to({ url: param }) : undefined;
  if (advert.event === AdvertType.router) return isInAppLocation(param) ? outsideLocation(param) : undefined;
  return undefined;
}
