import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import styles from './section_title.module.css';

/** The add pill's look, also inside a larger tap area. */
export const addPillIcon = () => (
  <span className={styles.pill}>
    {Assets.images.icAdd.image({ width: 16, height: 16, color: appColors.textInverse })}
  </span>
);

/** The round add button of the section headings and the notes card. */
export function AddPill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.pillButton} aria-label={label} onClick={onTap}>
      {addPillIcon()}
    </button>
  );
}

/** A heading in a page of sections, with its optional "更多" and add button. */
export function SectionTitle({
  title,
  showDivider = false,
  onAdd,
  onMore,
  addLabel = '创建项目',
}: {
  title: string;
  showDivider?: boolean;
  onAdd?: () => void;
  onMore?: () => void;
  addLabel?: string;
}) {
  return (
    <div className={styles.section}>
      {showDivider && <span className={styles.divider} />}
      <div className={styles.row}>
        <h2 className={styles.title}>{title}</h2>
        {onMore && (
          <button type="button" className={styles.more} onClick={onMore}>
            更多
          </button>
        )}
        {onAdd && <AddPill label={addLabel} onTap={onAdd} />}
      </div>
    </div>
  );
}
