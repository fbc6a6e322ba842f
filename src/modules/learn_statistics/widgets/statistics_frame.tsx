import type { ReactNode } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { AvatarImage } from '@/base/widgets/avatar_image';
import type { UserModel } from '@/models';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import styles from './statistics_frame.module.css';

/** The data boards' page: the main colour behind a clear app bar, the card between title and logo. */
export function StatisticsPageFrame({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <AppScaffold
      extendBodyBehindAppBar
      backgroundColor={appColors.primary}
      appBar={<AAppBar backgroundColor={0x00ffffff} backButtonColor={appColors.textInverse} />}
    >
      <div className={styles.body}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{subtitle.toUpperCase()}</p>
        {children}
        <div className={styles.logo}>{Assets.images.icBottomLogoW.image({ width: 120 })}</div>
      </div>
    </AppScaffold>
  );
}

export type TileAlign = 'start' | 'center' | 'end';

/** One figure: the value in large digits with its unit, the label below. */
export function FigureTile({
  label,
  value,
  unit,
  align = 'start',
}: {
  label: string;
  value: string;
  unit: string;
  align?: TileAlign;
}) {
  return (
    <div className={`${styles.tile} ${styles[align]}`} data-testid="figure-tile">
      <span className={styles.figure}>
        <span className={styles.value}>{value}</span>
        <span className={styles.unit}>{unit}</span>
      </span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/** Three equal columns, aligned left, centre and right. */
export function FigureColumns({ columns }: { columns: readonly [ReactNode, ReactNode, ReactNode] }) {
  return (
    <div className={styles.columns}>
      <div className={`${styles.column} ${styles.start}`}>{columns[0]}</div>
      <div className={`${styles.column} ${styles.center}`}>{columns[1]}</div>
      <div className={`${styles.column} ${styles.end}`}>{columns[2]}</div>
    </div>
  );
}

/** The learner's portrait in a circle and name; empty for an absent user. */
export function UserHeader({ user }: { user: UserModel | undefined }) {
  return (
    <div className={styles.user} data-testid="statistics-user">
      <span className={styles.portrait}>
        <AvatarImage url={user?.portrait ?? ''} size={44} />
      </span>
      <span className={styles.name}>{user?.name ?? ''}</span>
    </div>
  );
}

/** A rounded track filled from the left to `fraction` of its width (0..1). */
export function ProgressTrack({ fraction, testId }: { fraction: number; testId?: string }) {
  return (
    <div className={styles.track} data-testid={testId}>
      <span className={styles.bar} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

/** A centred sentence of the board with its figures set in large digits. */
export const FigureLine = ({ children, testId }: { children: ReactNode; testId?: string }) => (
  <p className={styles.line} data-testid={testId}>
    {children}
  </p>
);

/** One figure inside a `FigureLine`: in the main colour, or the accent colour. */
export const LineFigure = ({ children, accent = false }: { children: ReactNode; accent?: boolean }) => (
  <em className={accent ? styles.accent : styles.highlight}>{children}</em>
);

export const StatisticsCard = ({ children }: { children: ReactNode }) => (
  <section className={styles.card}>{children}</section>
);
