import { Fragment } from 'react';
import { LearnGroupStatus } from '@/enums';
import type { PopupHost } from '@/router/popup';
import styles from './owner_menu.module.css';

export enum OwnerMenuEntry {
  edit = 0,
  dissolve = 1,
  endCourse = 2,
}

const labels: Record<OwnerMenuEntry, string> = {
  [OwnerMenuEntry.edit]: '编辑小组',
  [OwnerMenuEntry.dissolve]: '解散小组',
  [OwnerMenuEntry.endCourse]: '结课',
};

/** Whether the owner of a group in `status` gets the menu at all. */
export const ownerMenuOffered = (status: LearnGroupStatus) =>
  status === LearnGroupStatus.rejected ||
  status === LearnGroupStatus.underReview ||
  status === LearnGroupStatus.passed;

/** What the owner may do with a group in `status`; only a teacher ends a course. */
export function ownerMenuEntries(status: LearnGroupStatus, isTeacher: boolean): OwnerMenuEntry[] {
  if (status === LearnGroupStatus.rejected) return [OwnerMenuEntry.edit];
  if (status === LearnGroupStatus.underReview) return [OwnerMenuEntry.dissolve];
  if (status === LearnGroupStatus.passed)
    return isTeacher ? [OwnerMenuEntry.dissolve, OwnerMenuEntry.endCourse] : [OwnerMenuEntry.dissolve];
  return [];
}

function OwnerMenu({
  anchor,
  entries,
  choose,
}: {
  anchor: DOMRect;
  entries: readonly OwnerMenuEntry[];
  choose: (entry: OwnerMenuEntry) => void;
}) {
  return (
    <div className={styles.menu} style={{ top: anchor.bottom, left: anchor.right - 90 }} role="menu">
      {entries.map((entry, i) => (
        <Fragment key={entry}>
          {i > 0 && <div className={styles.divider} />}
          <button type="button" role="menuitem" className={styles.item} onClick={() => choose(entry)}>
            {labels[entry]}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/** Hangs the menu from `anchor`; resolves with the chosen entry, undefined when dismissed. */
OwnerMenu.show = (host: PopupHost, anchor: DOMRect, entries: readonly OwnerMenuEntry[]) =>
  host.showPopup<OwnerMenuEntry>((close) => <OwnerMenu anchor={anchor} entries={entries} choose={close} />, {
    barrierColor: 'transparent',
    transition: 'none',
    label: 'OwnerMenu',
  });

export { OwnerMenu };
