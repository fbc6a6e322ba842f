import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { unknownErrorText } from '@/core/errors';
import { afterNextPaint, nextTask } from '@/platform/idle';
import type { PageKind } from '@/router/navigator_types';
import styles from './lazy_page.module.css';

// What a page shows while its chunk loads: a sliding page keeps its bar, so back works at once.
function PageFrame({ kind, failed, onRetry }: { kind: PageKind; failed: boolean; onRetry: () => void }) {
  const body = failed ? (
    <button type="button" className={styles.retry} onClick={onRetry}>
      <DefaultEmptyDataView text={unknownErrorText} />
    </button>
  ) : (
    <LoadingEmptyDataView />
  );
  return (
    <div className={styles.frame} data-page-loading>
      {kind === 'slide' ? <AppScaffold appBar={<AAppBar />} body={body} /> : body}
    </div>
  );
}

// Until the first touch or key there is no tap to answer within a frame: a page of the start whose
// code is there follows its frame in the next task, without waiting for a paint.
let answering = false;
if (typeof window !== 'undefined') {
  const answer = () => (answering = true);
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, answer, { capture: true, once: true, passive: true });
}

/** A function, so a page of fewer props stands where more are given. */
export type LazyPage<P> = ((props: P) => ReactNode) & { readonly kind: PageKind; preload(): Promise<void> };

/**
 * A page loaded on demand: its module is fetched the first time the route is built, or by `preload`.
 * The frame shows at once and the page follows once that frame has painted (its code is asked for
 * after that paint too), so a tap answers within a frame however heavy the page's first render is. The page mounts in one synchronous render, as a page
 * of the first load would: what it sets up before its effects run is not lost to an early disposal.
 * A chunk that fails to arrive shows "未知错误"; a tap fetches it again.
 */
export function lazyPage<P extends object>(
  kind: PageKind,
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Page = (props: P) => {
    const [Loaded, setLoaded] = useState<ComponentType<P>>();
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      let live = true;
      const show = (page: ComponentType<P>) => live && flushSync(() => setLoaded(() => page));
      const fetchAndShow = () => void fetchPage().then(show, () => live && setFailed(true));
      const page = loaded;
      // a first fetch inserts a link per chunk it needs, work the tap's frame must not wait for
      const cancel =
        page !== undefined
          ? (answering ? afterNextPaint : nextTask)(() => show(page))
          : loading
            ? (fetchAndShow(), () => undefined)
            : afterNextPaint(fetchAndShow);
      return () => {
        live = false;
        cancel();
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded {...props} />;
    return <PageFrame kind={kind} failed={failed} onRetry={() => setFailed(false)} />;
  };
  return Object.assign(Page, { kind, preload: () => fetchPage().then(() => undefined) });
}
