import { Skeleton } from '@/base/antd_mobile';
import type { UserModel } from '@/models';
import styles from './self_user_header.module.css';
import { UserHeader } from './statistics_frame';

/** The signed-in user's header; shimmer shapes while the user loads or after it failed. */
export function SelfUserHeader({ user }: { user: UserModel | undefined }) {
  if (!user)
    return (
      <div className={styles.placeholder} data-testid="user-placeholder">
        <Skeleton animated className={styles.portraitShimmer} />
        <Skeleton animated className={styles.nameShimmer} />
      </div>
    );
  return <UserHeader user={user} />;
}
