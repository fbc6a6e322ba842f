/*
 * Shows a group's members as tappable avatars beneath a row that links to the full member list.
 * The members are watched by group id, while the count in the row comes from the group detail, so
 * it need not equal the number of avatars.
 */
import { AvatarImage } from '@/base/widgets/avatar_image';
import { ForwardArrowIcon } from '@/base/widgets/line_icons';
import { useWatch } from '@/core/state';
import type { LearnGroupDetailModel } from '@/models';
import { learnGroupMembersProvider } from '@/modules/group/providers/member_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import styles from './members.module.css';

/** The group's members as a strip of avatars, over the link to the member list. */
export function Members({ detail }: { detail: LearnGroupDetailModel }) {
  const nav = useNavigator();
  const members = useWatch(learnGroupMembersProvider(detail.id));
  // The placeholder is for the first load only; a reload that still holds a value keeps the strip
  // on screen.
  if (members.isLoading && !members.hasValue)
    return <div className={styles.loading} aria-busy="true" data-testid="members-loading" />;
  // An error hides the whole section, the link to the member list included, even if an earlier
  // value exists.
  if (members.hasError || !members.value) return null;
  return (
    <section className={styles.section} data-testid="group-members">
      <button
        type="button"
        className={styles.row}
        onClick={() => void nav.push(paths.groupMemberList.to({ id: detail.id }))}
      >
        <span className={styles.title}>小组成员</span>
        <span className={styles.count}>{detail.memberNumber}人</span>
        <ForwardArrowIcon size={16} />
      </button>
      <div className={styles.strip}>
        {members.value.map((m) => (
          <button
            key={m.id}
            type="button"
            className={styles.avatar}
            aria-label={`${m.member.name}的主页`}
            onClick={() => void nav.push(paths.user.to({ id: m.member.id }))}
          >
            <AvatarImage url={m.member.portrait} size={40} />
          </button>
        ))}
      </div>
    </section>
  );
}
