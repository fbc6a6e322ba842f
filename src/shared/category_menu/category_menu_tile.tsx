import type { ReactNode } from 'react';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import type { CategoryModel } from '@/models';
import { useNavigator } from '@/router/hooks';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import styles from './category_menu_tile.module.css';

/** The page of one category, titled with its name. */
export const categoryPageLocation = (category: Pick<CategoryModel, 'id' | 'name'>): PageLocation =>
  paths.resourceCategory.to({ name: category.name, categoryId: category.id });

/** A round category icon over its name; a tap opens `location`, by default the category's page. */
export function CategoryMenuTile({
  category,
  icon,
  name,
  location,
}: {
  category: CategoryModel;
  icon?: ReactNode;
  name?: string;
  location?: PageLocation;
}) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => void nav.push(location ?? categoryPageLocation(category))}
    >
      <span className={styles.icon}>
        {icon ?? <NetworkImageView url={category.icon ?? ''} width={45} height={45} fit="cover" />}
      </span>
      <span className={styles.name}>{name ?? category.name}</span>
    </button>
  );
}
