import { useEffect, type ReactNode } from 'react';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import {
  TabBar,
  TabBarView,
  labelWideUnderlinedTabBarLook,
  useTabController,
  type TabController,
} from '@/base/widgets/tab_bar';
import { CorpusType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import styles from './exercise_frame.module.css';

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** Title, author line and abstract of the corpus; the same on every exercise page. */
export function CorpusHeader({ corpus }: { corpus: CorpusDetailModel }) {
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{corpus.title}</h2>
      <div className={styles.authorRow}>
        <span className={styles.avatar}>
          <NetworkImageView url={corpus.author.portrait} width={22} height={22} fit="cover" />
        </span>
        <span className={styles.nickname}>{corpus.author.name}</span>
        <span className={styles.createdAt}>{corpus.createdAt}</span>
      </div>
      {corpus.abstract !== '' && <p className={styles.abstract}>{corpus.abstract}</p>}
    </div>
  );
}

/** A document's first text block; for other corpora its word list. */
export function CorpusContent({ corpus }: { corpus: CorpusDetailModel }) {
  if (corpus.type === CorpusType.document) {
    const text = corpus.content[0]?.content ?? '';
    if (text === '') return null;
    return (
      <div className={styles.content}>
        <p className={styles.documentText}>{text}</p>
      </div>
    );
  }
  if (corpus.word.length === 0) return null;
  return (
    <ul className={cx(styles.content, styles.words)}>
      {corpus.word.map((w, i) => (
        <li key={`${w.id}-${i}`} className={styles.wordRow} data-testid="corpus-word">
          <span className={styles.word}>{w.word}</span>
          <span className={styles.translation}>{w.translation}</span>
        </li>
      ))}
    </ul>
  );
}

/** "保存" and "发布"; slides out of the way while `hidden` (a take is recording). */
export function ExerciseToolBar({
  hidden = false,
  onSave,
  onPublish,
}: {
  hidden?: boolean;
  onSave: () => void;
  onPublish: () => void;
}) {
  return (
    <div className={cx(styles.toolBar, hidden && styles.toolBarHidden)} data-hidden={hidden}>
      <div className={styles.toolBarInner} aria-hidden={hidden} inert={hidden}>
        <div className={styles.toolBarRow}>
          <button type="button" className={cx(styles.toolButton, styles.saveButton)} onClick={onSave}>
            保存
          </button>
          <button type="button" className={cx(styles.toolButton, styles.publishButton)} onClick={onPublish}>
            发布
          </button>
        </div>
      </div>
    </div>
  );
}

export interface ExerciseTab {
  label: string;
  content: ReactNode;
  /** Stays mounted while another tab is shown (a running take, a loaded list); else it goes. */
  keepAlive: boolean;
}

export interface ExerciseFrameProps {
  /** Above everything, never scrolling: the media header, or nothing. */
  top?: ReactNode;
  /** Scrolls away above the tab bar (corpus header and content). */
  header: ReactNode;
  tabs: readonly ExerciseTab[];
  toolBar?: ReactNode;
  /** One scroll with a pinned tab bar; false splits header (two thirds) and tab pages, with the bar fixed between. */
  nested?: boolean;
  dismissKeyboard?: boolean;
  initialTab?: number;
  /** Wraps the scrolling part (header, tab bar, tab pages), e.g. to make its text selectable. */
  wrapScroll?: (scroll: ReactNode) => ReactNode;
  /** A faint shadow under the tab bar. */
  tabBarShadow?: boolean;
}

function ExerciseTabBar({
  controller,
  labels,
  shadow,
}: {
  controller: TabController;
  labels: readonly string[];
  shadow: boolean;
}) {
  return (
    <div className={cx(styles.tabBar, shadow && styles.tabBarShadow)}>
      <TabBar tabs={labels} controller={controller} isScrollable {...labelWideUnderlinedTabBarLook} />
    </div>
  );
}

/** The column every exercise page shares: top area, header, tab bar and tab pages, tool bar. */
export function ExerciseFrame({
  top,
  header,
  tabs,
  toolBar,
  nested = true,
  dismissKeyboard = true,
  initialTab = 0,
  wrapScroll,
  tabBarShadow = false,
}: ExerciseFrameProps) {
  const controller = useTabController(tabs.length, initialTab);
  useEffect(() => () => controller.dispose(), [controller]);
  const labels = tabs.map((t) => t.label);

  const panes = (
    <TabBarView
      controller={controller}
      className={nested ? styles.nestedView : undefined}
      keepAlive={(_key, i) => tabs[i]?.keepAlive ?? false}
    >
      {tabs.map((tab, i) => (
        <div
          key={i}
          className={nested ? undefined : styles.splitPane}
          data-testid={`tab-pane-${i}`}
          role="tabpanel"
          aria-label={tab.label}
        >
          {tab.content}
        </div>
      ))}
    </TabBarView>
  );

  const body = nested ? (
    <div className={styles.nestedScroll}>
      {header}
      <ExerciseTabBar controller={controller} labels={labels} shadow={tabBarShadow} />
      {panes}
    </div>
  ) : (
    <div className={styles.split}>
      <div className={styles.splitHeader}>{header}</div>
      <ExerciseTabBar controller={controller} labels={labels} shadow={tabBarShadow} />
      <div className={styles.splitTabs}>{panes}</div>
    </div>
  );

  const column = (
    <div className={styles.column}>
      {top}
      {wrapScroll ? <div className={styles.scrollArea}>{wrapScroll(body)}</div> : body}
      {toolBar}
    </div>
  );
  return (
    <div className={styles.frame}>
      {dismissKeyboard ? <DismissKeyboardGesture>{column}</DismissKeyboardGesture> : column}
    </div>
  );
}
