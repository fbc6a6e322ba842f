/*
 * Lets the user walk down the area tree in a bottom sheet, one level at a time, and closes with
 * the levels picked. The path of picked nodes is the only local state; the list on show is derived
 * from its last node. Closing the sheet by its own control hands back undefined, which callers
 * must tell apart from a choice.
 */
import { useState } from 'react';
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { useWatch } from '@/core/state';
import type { AreaModel } from '@/models';
import type { ChosenArea } from '@/modules/user_profile/providers/user_profile_actions';
import { areaListProvider } from '@/providers/area_provider';
import styles from './address_picker.module.css';

const levels = ['province', 'city', 'area'] as const;

/** Province, then city, then county; a node without children ends the choice. */
export function AddressPicker({ close }: { close: (chosen?: ChosenArea) => void }) {
  const areas = useWatch(areaListProvider);
  const [chosen, setChosen] = useState<AreaModel[]>([]);
  // An error discards the tree, even if an earlier value is still held. The sheet then shows its
  // frame with an empty body, or the loading view while a new load runs.
  const tree = areas.hasError ? undefined : areas.valueOrUndefined;
  // Before the first pick the roots are listed, afterwards the children of the last pick. `choose`
  // never stores a node without children, so this list is not empty after a pick.
  const current = chosen.length === 0 ? (tree ?? []) : chosen[chosen.length - 1].children;
  const choose = (node: AreaModel) => {
    const next = [...chosen, node];
    // The second condition caps the depth at the three names in `levels`; a deeper tree would
    // otherwise yield a node with no key to go under.
    if (node.children.length === 0 || next.length === levels.length) {
      // Position in the path decides the key: two picks become `{ province, city }`, and a
      // province without children closes the sheet as `{ province }` alone.
      close(Object.fromEntries(next.map((n, i) => [levels[i], n])) as ChosenArea);
    } else {
      setChosen(next);
    }
  };
  return (
    <BottomSheetFrame title="所属区域" onClose={() => close()}>
      {areas.isLoading && tree === undefined ? (
        <LoadingEmptyDataView />
      ) : tree === undefined ? null : (
        <div className={styles.body}>
          <div className={styles.levels}>
            {chosen.map((n) => (
              <span key={n.id}>{n.name}</span>
            ))}
            <span className={styles.open}>请选择</span>
          </div>
          <ul className={styles.list} data-testid="area-list">
            {current.map((node) => (
              <li key={node.id}>
                <button type="button" className={styles.item} onClick={() => choose(node)}>
                  {node.name}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </BottomSheetFrame>
  );
}

AddressPicker.show = (host: PopupHost) =>
  host.showPopup<ChosenArea>((close) => <AddressPicker close={close} />, {
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'AddressPicker',
  });
