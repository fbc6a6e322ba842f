/*
 * Shows the categories as a grid of toggles and submits the selection, leaving the page once the
 * submission has succeeded. The selection lives in the item notifiers held by the provider's
 * state, not in the page, so the submit button passes no arguments. Popping is blocked and an
 * empty `leading` element is given to the app bar. A failed load adds a retry button to the grid.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { type SelectableItemNotifier, useChangeNotifier, useListen, useRead, useWatch } from '@/core/state';
import type { CategoryModel } from '@/models';
import { userRecommendCategoryStateProvider } from '@/providers/recommend_category_provider';
import { useNavigator, usePopScope } from '@/router/hooks';
import { Assets } from '@/support_files/assets';
import styles from './user_recommend_category_page.module.css';

/** Asks which categories to follow; it can be left only by saving a choice. */
export function UserRecommendCategoryPage() {
  const state = useWatch(userRecommendCategoryStateProvider);
  // Read, not watched: the notifier is needed only for calling its methods, while `state` is what
  // drives the rendering.
  const notifier = useRead(userRecommendCategoryStateProvider.notifier);
  const nav = useNavigator();
  usePopScope(false);
  useListen(userRecommendCategoryStateProvider, (previous, next) => {
    // Reacts to the change into success, not to success as such. A later state update that is
    // still successful would otherwise pop a second page; a missing `previous` counts as not yet
    // successful.
    if (next.submitState.isSuccess && !previous?.submitState.isSuccess) nav.pop();
  });
  return (
    <AppScaffold appBar={<AAppBar title="选择语料类型" showShadow leading={<span />} />}>
      <div className={styles.body}>
        <div className={styles.grid} data-testid="category-grid">
          {state.categories.map((item) => (
            <Tile key={item.value.id} item={item} />
          ))}
          {state.loadFailed && (
            <button type="button" className={styles.retry} onClick={() => void notifier.loadCategories()}>
              重新加载
            </button>
          )}
        </div>
        <div className={styles.bottom}>
          <PrimaryButton title="确定" onPressed={() => void notifier.submit()} />
        </div>
      </div>
    </AppScaffold>
  );
}

/**
 * Each tile subscribes to its own item, because a selection changes that object in place and does
 * not go through React state. Without the subscription a tap would change the value, but the tile
 * would have no cue of its own to redraw its badge and `aria-pressed`.
 */
function Tile({ item }: { item: SelectableItemNotifier<CategoryModel> }) {
  useChangeNotifier(item);
  const icon = item.value.icon;
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={item.selected}
      onClick={() => {
        // The tap only toggles the local choice; nothing is submitted until the button at the
        // bottom is pressed.
        item.selected = !item.selected;
      }}
    >
      <span className={styles.icon}>
        {icon ? <img className={styles.image} src={icon} alt="" /> : <span className={styles.image} />}
        {item.selected && (
          <span className={styles.badge}>{Assets.images.icCategorySelected.image({ width: 14 })}</span>
        )}
      </span>
      <span className={styles.name}>{item.value.name}</span>
    </button>
  );
}
