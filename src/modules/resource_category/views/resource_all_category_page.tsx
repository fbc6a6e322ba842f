/*
 * Shows a short resource preview above a grid of categories. Both parts watch their own provider,
 * so one can appear or fail without waiting for the other.
 */
import { DefaultEmptyDataView } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { useWatch } from '@/core/state';
import { CategoryMenuTile } from '@/shared/category_menu/category_menu_tile';
import { ResourceListLoadingView, ResourceListTile } from '@/shared/resource_tile/resource_list_tile';
import { allCategoriesProvider, allResourceListProvider } from '../providers/resource_category_providers';
import styles from './resource_all_category_page.module.css';

function Preview() {
  const resources = useWatch(allResourceListProvider);
  // The error is tested before the value, so a state that has both shows the empty view and not
  // the older items.
  if (resources.hasError) return <DefaultEmptyDataView />;
  if (!resources.hasValue) return <ResourceListLoadingView />;
  // The divider is left out under the last tile: with three resources, tiles 0 and 1 have one and
  // tile 2 has none.
  const list = resources.value ?? [];
  return (
    <div role="region" aria-label="最新">
      {list.map((resource, i) => (
        <ResourceListTile key={resource.id} resource={resource} showDivider={i < list.length - 1} />
      ))}
    </div>
  );
}

function Menu() {
  const categories = useWatch(allCategoriesProvider);
  // Loading and failure both render nothing, so the menu has no placeholder or message of its own.
  if (!categories.hasValue || categories.hasError) return null;
  return (
    <nav className={styles.grid} aria-label="分类" data-testid="all-categories">
      {(categories.value ?? []).map((category) => (
        <span key={category.id} className={styles.cell}>
          <CategoryMenuTile category={category} />
        </span>
      ))}
    </nav>
  );
}

/** Behind the square's "全部": the newest three resources over every top-level category. */
export function ResourceAllCategoryPage() {
  return (
    <AppScaffold appBar={<AAppBar title="全部" showShadow />}>
      <div className={styles.scroll}>
        <Preview />
        <div className={styles.band} />
        <Menu />
      </div>
    </AppScaffold>
  );
}
