/*
 * Loads categories for two uses: the children of one parent, and the square's list, in which the
 * childless top-level categories share one group at the front.
 */
import { cacheFor, futureFamily, futureProvider } from '@/core/state';
import { CategoryModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';

export const subCategoriesProvider = futureFamily(
  (ref, parentId: string) => ref.watch(apiClientProvider).fetchChildCategoryList(parentId),
  { name: 'subCategoriesProvider' },
);

/** The childless top-level categories gathered under one "广场" group, then every category with children. */
export function groupSquareCategories(categories: readonly CategoryModel[]): CategoryModel[] {
  const childless = categories.filter((c) => c.children.length === 0);
  const parents = categories.filter((c) => c.children.length > 0);
  // Without childless categories no group is made, so an empty list stays empty.
  if (childless.length === 0) return parents;
  return [new CategoryModel({ id: '', name: '广场', icon: '', children: childless }), ...parents];
}

export const squareCategoryListProvider = futureProvider(
  async (ref) => {
    // Five minutes, in milliseconds.
    cacheFor(ref, 300_000);
    return groupSquareCategories(await ref.watch(apiClientProvider).fetchCategoryList());
  },
  { name: 'squareCategoryListProvider' },
);
