/*
 * Shows the square's categories as groups of tiles in a bottom sheet and resolves to the user's
 * choice. The component watches the category list and reports through close, while the attached
 * show function wraps it in a popup and returns the result. Callers have three outcomes to tell
 * apart: a tapped category, the shared reset value with id 0, and undefined from the cross. The
 * sheet keeps no selection of its own, since a tap closes it at once.
 */
import { useContentHeight } from '@/base/widgets/animated_size';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { useWatch } from '@/core/state';
import { CategoryModel } from '@/models';
import { squareCategoryListProvider } from '@/providers/categories_provider';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import styles from './square_category_picker.module.css';

/** What "重置" returns: the caller clears its category. */
export const squareCategoryResetValue = new CategoryModel({ id: '0', name: '全部', icon: '', children: [] });

/** The bottom sheet in which a page picks one square category. */
export function SquareCategoryPicker({
  selectedCategory,
  showReset = false,
  close,
}: {
  /**
   * Used just to mark a tile; it does not limit what can be tapped.
   */
  selectedCategory?: CategoryModel;
  /**
   * Off by default, so a caller that has no way to clear its category is not handed the reset
   * value.
   */
  showReset?: boolean;
  close: (result?: CategoryModel) => void;
}) {
  const groups = useWatch(squareCategoryListProvider);
  // Loading and failure show the header alone; the user can still close or reset.
  const list = groups.hasError ? undefined : groups.valueOrUndefined;
  // The ref measures the inner content and the height is set on the outer sheet, so the sheet can
  // follow when the groups arrive and the content grows. While the height is undefined no style is
  // set and the stylesheet decides.
  const [content, height] = useContentHeight();
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label="分类"
      style={height === undefined ? undefined : { height }}
    >
      <div ref={content} className={styles.content}>
        <div className={styles.header}>
          <span className={styles.title}>分类</span>
          {showReset && (
            <button type="button" className={styles.reset} onClick={() => close(squareCategoryResetValue)}>
              重置
            </button>
          )}
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <CloseIcon size={20} />
          </button>
        </div>
        {list && (
          <div className={styles.body}>
            {list.map((group, index) => (
              <section key={`${group.id}-${index}`}>
                <div className={styles.groupName}>{group.name}</div>
                <div className={styles.grid}>
                  {group.children.map((category) => {
                    // The comparison covers name and icon besides the id, so an outdated copy of a
                    // category marks nothing. Without a selection the fallback gives false, which
                    // keeps aria-pressed present on the tile instead of dropping the attribute.
                    const chosen = selectedCategory?.equals(category) ?? false;
                    return (
                      <button
                        key={category.id}
                        type="button"
                        className={`${styles.tile} ${chosen ? styles.chosen : ''}`}
                        aria-pressed={chosen}
                        onClick={() => close(category)}
                      >
                        {category.name}
                      </button>
                    );
                  })}
                </div>
              </section>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Resolves to the tapped category, the reset value, or undefined when closed. */
SquareCategoryPicker.show = (
  picker: { selectedCategory?: CategoryModel; showReset?: boolean } = {},
  host: PopupHost = popupHost(),
) =>
  host.showPopup<CategoryModel>((close) => <SquareCategoryPicker {...picker} close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'SquareCategoryPicker',
  });
