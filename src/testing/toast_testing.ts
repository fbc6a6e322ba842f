import { afterEach, beforeEach } from 'vitest';
import { RecordingToastPresenter, setToastPresenter } from '@/core/toast';

/** Records each test's toasts; `shown()` lists them as "kind:message", loading toasts left out. */
export function recordToasts() {
  let previous: ReturnType<typeof setToastPresenter> | undefined;
  const handle = {
    presenter: new RecordingToastPresenter(),
    shown: () =>
      handle.presenter.shown.filter((t) => t.kind !== 'loading').map((t) => `${t.kind}:${t.message}`),
  };
  beforeEach(() => {
    handle.presenter = new RecordingToastPresenter();
    previous = setToastPresenter(handle.presenter);
  });
  afterEach(() => {
    if (previous) setToastPresenter(previous);
  });
  return handle;
}
