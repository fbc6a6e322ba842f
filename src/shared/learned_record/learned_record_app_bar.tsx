/*
 * Lays out a header from the author it is given and holds no state: the avatar pushes the author's
 * user page through the navigator, and `children` follow the name.
 */
import type { ReactNode } from 'react';
import { AppBarBackButton } from '@/base/widgets/app_bar';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import type { PublicUserModel } from '@/models';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import styles from './learned_record_app_bar.module.css';

/** The bar of a published learning record: back, its author (a tap opens their page), then `children`. */
export function LearnedRecordAppBar({ author, children }: { author: PublicUserModel; children?: ReactNode }) {
  const nav = useNavigator();
  // Only the portrait is tappable, the name beside it is plain text; the button has no text of its
  // own, so its label is built from the author's name.
  return (
    <header className={styles.bar}>
      <AppBarBackButton />
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${author.name}的主页`}
        onClick={() => void nav.push(paths.user.to({ id: author.id }))}
      >
        <NetworkImageView url={author.portrait} width={30} height={30} fit="cover" />
      </button>
      <span className={styles.name}>{author.name}</span>
      {children}
    </header>
  );
}
