/*
 * Shows one member's check-in figures for a group and lets them check in. `Body` watches the
 * provider for `id` and chooses between loading, empty and loaded views; `Loaded` splits the
 * result into user, group and check-in data for the parts below it. After a successful check-in
 * the button invalidates that same provider, which closes the loop by bringing new figures into
 * `Body`.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { AvatarImage } from '@/base/widgets/avatar_image';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { useContainer, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import type { LearnGroupSignInInfoModel } from '@/models';
import {
  checkInButtonOf,
  learnGroupCheckInInfoProvider,
  type LearnGroupCheckInInfo,
} from '@/modules/group/providers/check_in_provider';
import { useNavigator } from '@/router';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { CheckInDialog } from './check_in_dialog';
import styles from './learn_group_check_in_page.module.css';

/** "课程打卡": today's study against the group's requirement, and the check-in button. */
export function LearnGroupCheckInPage({ id }: { id: string }) {
  // The app bar has a transparent background and the body extends behind it, so the page shows
  // through at the top.
  return (
    <AppScaffold
      appBar={<AAppBar backgroundColor={0x00000000} backButtonColor={appColors.textInverse} />}
      extendBodyBehindAppBar
    >
      <div className={styles.page}>
        <h1 className={styles.title}>课程打卡</h1>
        <p className={styles.subtitle}>{'teaching data'.toUpperCase()}</p>
        <Body id={id} />
        <div className={styles.logo}>{Assets.images.icBottomLogoW.image({ width: 120 })}</div>
      </div>
    </AppScaffold>
  );
}

function Body({ id }: { id: string }) {
  const info = useWatch(learnGroupCheckInInfoProvider(id));
  // The loading view appears only while there is no value yet, so a reload with a value at hand
  // keeps the card on screen. An error replaces the card even if an older value exists. The
  // assertion on `info.value` relies on the `hasValue` check in the branch before it.
  return (
    <div className={styles.card} data-testid="check-in-card">
      {info.isLoading && !info.hasValue ? (
        <LoadingEmptyDataView />
      ) : info.hasError || !info.hasValue ? (
        <DefaultEmptyDataView />
      ) : (
        <Loaded id={id} info={info.value!} />
      )}
    </div>
  );
}

function Loaded({ id, info }: { id: string; info: LearnGroupCheckInInfo }) {
  const { user, group, checkIn } = info;
  return (
    <>
      <div className={styles.who}>
        <AvatarImage url={user.portrait} size={44} />
        <div className={styles.names}>
          <span className={styles.userName}>{user.name}</span>
          <span className={styles.groupName}>{group.name}</span>
        </div>
      </div>
      <div className={styles.figures}>
        <Figure label="应打卡天数" value={checkIn.requiredDay} unit="天" align="left" />
        <Figure label="打卡天数" value={checkIn.signedInDay} unit="天" align="center" />
        <Figure label="出勤率" value={checkIn.odds} unit="%" align="right" />
      </div>
      <h2 className={styles.rulesTitle}>打卡规则介绍</h2>
      <p className={styles.rules}>{checkIn.ruleDescription}</p>
      <CheckInProgress checkIn={checkIn} />
      <CheckInButton id={id} groupId={group.id} checkIn={checkIn} />
    </>
  );
}

function Figure({
  label,
  value,
  unit,
  align,
}: {
  label: string;
  value: number;
  unit: string;
  /**
   * Names a class of the CSS module, so a new alignment needs a class of the same name there.
   */
  align: string;
}) {
  return (
    <div className={`${styles.figure} ${styles[align]}`}>
      <span className={styles.figureLabel}>{label}</span>
      <span>
        <span className={styles.figureValue}>{String(value)}</span>
        <span className={styles.figureUnit}>{unit}</span>
      </span>
    </div>
  );
}

export function CheckInProgress({ checkIn }: { checkIn: LearnGroupSignInInfoModel }) {
  // `signInProgress` is a fraction: 15 of 30 minutes gives 0.5 and a bar of 50%. The model keeps
  // it at 1 once the requirement is exceeded, so the bar can't outgrow its track. The width uses
  // the exact percentage, while the value for assistive technology is rounded: 10 of 30 minutes is
  // announced as 33.
  const percent = checkIn.signInProgress * 100;
  return (
    <div className={styles.progress}>
      <p className={styles.progressLine}>
        今天已经学习<span className={styles.digits}>{String(checkIn.todayLearnedTime)}</span>分钟，再学习
        <span className={styles.digits}>{String(checkIn.remainingLearnTime)}</span>分钟就可完成打卡
      </p>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="今日学习进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
      >
        <div className={styles.fill} style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

/**
 * Takes two ids with different jobs: `id` is the key of the provider to refresh, `groupId` goes
 * into the sign-in request.
 */
function CheckInButton({
  id,
  groupId,
  checkIn,
}: {
  id: string;
  groupId: string;
  checkIn: LearnGroupSignInInfoModel;
}) {
  const nav = useNavigator();
  const container = useContainer();
  const { label, enabled } = checkInButtonOf(checkIn.signExamineStatus);
  const tap = () => {
    // Too little study doesn't disable the button. The tap is answered with a message instead, so
    // the member learns why the sheet doesn't open.
    if (!checkIn.hasLearnedEnough) return Toast.showError('学习时长还不够，快去学习吧～');
    // The key must be the same `id` that `Body` watches; with another one the figures and the
    // button's state would stay as they were before the check-in.
    void CheckInDialog.show(nav, groupId, () => container.invalidate(learnGroupCheckInInfoProvider(id)));
  };
  // The label and the enabled flag depend on the examine status alone. A status such as 0, still
  // under examination, disables the button and also removes its handler.
  return (
    <button type="button" className={styles.button} disabled={!enabled} onClick={enabled ? tap : undefined}>
      {label}
    </button>
  );
}
