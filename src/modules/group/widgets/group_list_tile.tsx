/*
 * Renders the tiles of the group lists and their loading rows. Each tile wraps its content in
 * `Frame`, which turns the whole tile into one button, and the tile itself picks the page that
 * button opens. Status texts come from two pure functions over the raw wire number, one for groups
 * the user created and one for join applications, and `Status` draws the result or nothing. The
 * open-list tile also watches the signed-in user's id to tell the viewer's own groups from joined
 * ones.
 */
import type { ReactNode } from 'react';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { useWatch } from '@/core/state';
import type { LearnGroupModel } from '@/models';
import { signedInUserIdProvider } from '@/modules/group/providers/group_list_providers';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { formatAmount } from '@/utils/format';
import styles from './group_list_tile.module.css';

/**
 * Zero and below both read 免费, so `formatAmount` only receives amounts above zero.
 */
export const priceLabelOf = (price: number) => (price > 0 ? `¥ ${formatAmount(price)}` : '免费');
export const groupCountsOf = (g: LearnGroupModel) => `${g.memberNumber}人  ${g.corpusNumber}条语料`;

type Tone = 'accent' | 'grey' | 'green';
export interface StatusLabel {
  readonly text: string;
  readonly tone: Tone;
}

/** The status line of the groups the user created, by the group's own wire status. */
export function createdGroupStatusOf(wire: unknown): StatusLabel | undefined {
  // The cases match by strict equality, so a number sent as a string, or an unlisted code, gives
  // undefined and no status line.
  switch (wire) {
    case -20:
      return { text: '已拒绝', tone: 'accent' };
    case -10:
      return { text: '审核中', tone: 'grey' };
    case 10:
      return { text: '审核通过', tone: 'green' };
    case 20:
      return { text: '已结课', tone: 'green' };
    default:
      return undefined;
  }
}

/** The status line of the user's join applications, by the application's wire status. */
export function applyStatusOf(wire: unknown): StatusLabel | undefined {
  // The codes differ from those of created groups: -10 is a refusal here but 审核中 there, so the two
  // functions can't be swapped. Any other code, including an accepted application's, yields no
  // line.
  if (wire === -10) return { text: '已拒绝', tone: 'accent' };
  if (wire === 0) return { text: '审核中', tone: 'accent' };
  return undefined;
}

/**
 * The 付费 mark needs both `paidMark` and a price above zero; a free group stays unmarked even when
 * the caller asks for the mark.
 */
function Cover({ group, paidMark = false }: { group: LearnGroupModel; paidMark?: boolean }) {
  return (
    <span className={styles.cover}>
      <NetworkImageView url={group.icon} width={64} height={64} fit="cover" />
      {paidMark && group.price > 0 && <span className={styles.paid}>付费</span>}
    </span>
  );
}

/**
 * The price is written out beside the name here, so the cover is left without its paid mark.
 * `children` lands under the counts, where the other tiles put their status line.
 */
function Content({ group, children }: { group: LearnGroupModel; children?: ReactNode }) {
  return (
    <div className={styles.row}>
      <Cover group={group} />
      <div className={styles.column}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{group.name}</span>
          <span className={styles.price}>{priceLabelOf(group.price)}</span>
        </div>
        <span className={styles.counts}>{groupCountsOf(group)}</span>
        {children}
      </div>
    </div>
  );
}

function Frame({ shadow, onTap, children }: { shadow?: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <div className={`${styles.tile} ${shadow ? styles.shadow : ''}`} data-testid="group-tile">
      <HighlightedButton onTap={onTap}>{children}</HighlightedButton>
    </div>
  );
}

/**
 * The tone doubles as the class name looked up in the CSS module, so a new `Tone` needs a class of
 * the same name there.
 */
function Status({ label }: { label: StatusLabel | undefined }) {
  if (!label) return null;
  return <span className={`${styles.status} ${styles[label.tone]}`}>{label.text}</span>;
}

/**
 * A group of the open lists: the joined look for a group the viewer joined and did not create,
 * unless `plain` asks for the plain look everywhere.
 */
export function LearnGroupTile({
  group,
  shadow = false,
  plain = false,
}: {
  group: LearnGroupModel;
  shadow?: boolean;
  plain?: boolean;
}) {
  const nav = useNavigator();
  const userId = useWatch(signedInUserIdProvider);
  // The undefined check keeps a viewer without a signed-in id from matching a group that carries
  // no author id.
  const mine = userId !== undefined && group.authorId === userId;
  // The target depends on `joined` alone. A joined group drawn plain, or one of the viewer's own,
  // still opens the joined page.
  const open = () =>
    void nav.push((group.joined ? paths.joinedGroupDetail : paths.groupDetail).to({ id: group.id }));
  if (plain || mine || !group.joined)
    return (
      <Frame shadow={shadow} onTap={open}>
        <Content group={group} />
      </Frame>
    );
  // Reached only by a joined group of another author with `plain` off. The price text is gone, so
  // the cover carries the paid mark instead, and of the statuses only wire 20 adds a line.
  return (
    <Frame shadow={shadow} onTap={open}>
      <div className={styles.row}>
        <Cover group={group} paidMark />
        <div className={styles.column}>
          <span className={styles.name}>{group.name}</span>
          <span className={styles.counts}>{groupCountsOf(group)}</span>
          {group.status.wire === 20 && <span className={styles.ended}>已结课</span>}
        </div>
        <span className={styles.badge}>打卡</span>
      </div>
    </Frame>
  );
}

/** A group the user created, with its review state. */
export function SelfLearnGroupTile({ group }: { group: LearnGroupModel }) {
  const nav = useNavigator();
  // Only a refused group gets the reason row; missing remarks leave the label 原因： with nothing
  // after it.
  const rejected = group.status.wire === -20;
  return (
    <Frame onTap={() => void nav.push(paths.joinedGroupDetail.to({ id: group.id }))}>
      <Content group={group}>
        <Status label={createdGroupStatusOf(group.status.wire)} />
      </Content>
      {rejected && <div className={styles.reason}>原因：{group.statusRemarks ?? ''}</div>}
    </Frame>
  );
}

/** A group the user applied to join, with the application's state. */
export function ApplyGroupTile({ group }: { group: LearnGroupModel }) {
  // Opens the public detail page whatever `joined` says, unlike the tile of a created group, which
  // goes to the joined page.
  const nav = useNavigator();
  return (
    <Frame onTap={() => void nav.push(paths.groupDetail.to({ id: group.id }))}>
      <Content group={group}>
        <Status label={applyStatusOf(group.status.wire)} />
      </Content>
    </Frame>
  );
}

/** Ten grey rows in the shape of group tiles while the first page loads. */
export function GroupListLoadingView() {
  return (
    <div className={styles.loading} aria-busy="true" data-testid="group-list-loading">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className={styles.loadingRow}>
          <span className={styles.block} />
          <span className={styles.bars}>
            <span className={styles.bar} />
            <span className={`${styles.bar} ${styles.short}`} />
          </span>
        </div>
      ))}
    </div>
  );
}
