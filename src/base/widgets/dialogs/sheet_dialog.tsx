/*
 * Shows a list of text rows with a separate cancel row below and turns the tap into a promise
 * result. `show` hands the popup host a builder; the host supplies `close`, and each row calls it
 * with its own index. The cancel row calls it with no argument, so the result is `undefined`.
 * Callers must compare with `undefined`, because the first row gives 0, which is falsy.
 */
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import { appThemeData } from '@/support_files/theme';
import layer from './dialog_layer.module.css';
import styles from './sheet_dialog.module.css';

export interface SheetDialogProps {
  /** Row titles, top to bottom. */
  items: readonly string[];
}

/**
 * Read once when the module loads and shared by the rows, so a later theme change doesn't reach
 * it.
 */
const themeHighlight = appThemeData().highlightColor;

function SheetTile({
  title,
  showDivider,
  onTap,
}: {
  title: string;
  showDivider: boolean;
  onTap: () => void;
}) {
  return (
    <div className={showDivider ? styles.divider : undefined}>
      <HighlightedButton onTap={onTap} highlightColor={themeHighlight}>
        <span className={styles.tile}>{title}</span>
      </HighlightedButton>
    </div>
  );
}

/** The bottom choice sheet; closes with the chosen row's index, or nothing for "取消". */
export function SheetDialog({ items, close }: SheetDialogProps & { close: (index?: number) => void }) {
  // The divider sits between choices: with three items, rows 0 and 1 have one and row 2 has none.
  // An empty list leaves just the cancel row.
  return (
    <div className={`${layer.layer} ${layer.bottom}`}>
      <div className={styles.panel}>
        <div className={styles.list} data-testid="sheet-list">
          {items.map((title, i) => (
            <SheetTile key={i} title={title} showDivider={i < items.length - 1} onTap={() => close(i)} />
          ))}
        </div>
        <div className={styles.gap} />
        <SheetTile title="取消" showDivider={false} onTap={() => close()} />
      </div>
    </div>
  );
}

SheetDialog.show = (props: SheetDialogProps, host: PopupHost = popupHost()): Promise<number | undefined> =>
  host.showPopup<number>((close) => <SheetDialog {...props} close={close} />, {
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'SheetDialog',
  });
