/*
 * Edits the cover, title and recordings of a project's listening list, with every change going
 * through one form notifier. The page watches that notifier's state and shows a loading view, an
 * error with retry, or the form itself. Covers and recordings come from pickers that are awaited,
 * and a cancelled picker leaves the form as it was. Saving closes the page only when the notifier
 * reports success.
 */
import { useCallback, useEffect, useState } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { errorMessageOf } from '@/core/errors';
import { useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import type { LearnProjectCorpusModel } from '@/models';
import { projectExtensiveListenFormNotifierProvider } from '@/modules/extensive_listen/providers/project_extensive_listen_form_provider';
import { useNavigator } from '@/router/hooks';
import { ImagePickerGridView } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import styles from './extensive_listen_form.module.css';
import { LearnProjectCorpusSelectorPage } from './learn_project_corpus_selector_page';

/** Makes a new list of a project (no `id`) or edits one: cover, title and the chosen corpora in order. */
export function ProjectExtensiveListenFormPage({ id, projectId }: { id?: string; projectId: string }) {
  const nav = useNavigator();
  // The pair identifies the form being edited; id is undefined for a new list, while projectId is
  // present in both cases.
  const provider = projectExtensiveListenFormNotifierProvider([id, projectId]);
  const state = useWatch(provider);
  const form = useRead(provider.notifier);

  // Opens the recording selector with the current choice marked and passes its result to the form.
  const chooseTracks = async () => {
    hideKeyboard();
    const project = state.project;
    // The selector needs the project's type, so the button does nothing until the form state holds
    // a project.
    if (project === undefined) return;
    // The state captured at the tap supplies the ids, so the selector starts from the recordings
    // listed at that moment.
    const chosen = await nav.pushPage<LearnProjectCorpusModel[]>(
      <LearnProjectCorpusSelectorPage
        projectId={projectId}
        selectedCorpus={state.selectedCorpusList.map((c) => c.id)}
        type={project.type}
      />,
    );
    // Undefined means the selector was left without confirming, so the form stays untouched. An
    // empty array is a confirmed result and is still passed on.
    if (chosen !== undefined) form.addCorpusList(chosen);
  };
  // Handles three outcomes: a path becomes the cover, undefined keeps the present one, and a
  // thrown error is shown as a toast without touching the form.
  const chooseCover = async () => {
    try {
      const path = await pickPhoto();
      if (path !== undefined) form.setThumb(path);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    }
  };
  const save = async () => {
    // Leaves the page only on a truthy result; otherwise the form stays open with its entries
    // still in place.
    if (await form.save()) nav.pop();
  };

  // Loading is tested before the error, so a retry that sets the state to loading replaces the
  // error text with the loading view. The fields are mounted only when neither applies.
  const { dataState } = state;
  return (
    <AppScaffold appBar={<AAppBar title="泛听设置" />}>
      {dataState.isLoading ? (
        <LoadingEmptyDataView />
      ) : dataState.hasError ? (
        <DefaultEmptyDataView text={errorMessageOf(dataState.error)} onRetry={() => void form.load()} />
      ) : (
        <div className={styles.page}>
          <div className={styles.scroll}>
            <h2 className={styles.label}>封面图</h2>
            <ImagePickerGridView
              heroTagPrefix="CreateProjectExtensiveListenPage"
              images={state.thumb === undefined ? [] : [state.thumb]}
              maxCount={1}
              crossAxisCount={3}
              onAdd={() => void chooseCover()}
              onDelete={() => form.setThumb(undefined)}
            />
            <h2 className={styles.label}>标题</h2>
            <TitleField title={state.title} onChanged={(t) => form.setTitle(t)} />
            <div className={styles.chosenRow}>
              <h2 className={styles.chosenLabel}>已选择录音</h2>
              <button
                type="button"
                className={styles.add}
                aria-label="添加录音"
                onClick={() => void chooseTracks()}
              >
                +
              </button>
            </div>
            {state.selectedCorpusList.map((corpus) => (
              <div key={corpus.id} className={styles.corpus} data-testid="chosen-corpus">
                <CorpusContentWidget
                  cover={corpus.icon}
                  title={corpus.title}
                  abstract=""
                  type={corpus.type}
                  playCount={corpus.playNumber}
                  duration={corpus.time}
                  date={corpus.createdAt}
                  hideStatus
                />
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={`移除${corpus.title}`}
                  onClick={() => form.removeCorpus(corpus)}
                >
                  <CloseIcon size={14} />
                </button>
              </div>
            ))}
          </div>
          <div className={styles.bottomBar}>
            <PrimaryButton title="保存" onPressed={() => void save()} />
          </div>
        </div>
      )}
    </AppScaffold>
  );
}

/** Follows the form's title when it changes from outside (the stored title once loaded). */
function TitleField({ title, onChanged }: { title: string; onChanged: (title: string) => void }) {
  // A local copy feeds the input, so typed text appears at once and does not depend on the title
  // coming back through the form state.
  const [text, setText] = useState(title);
  useEffect(() => {
    // Typing "ab" sets the local text first, so when the title returns as "ab" the two match and
    // nothing changes. If the title instead goes from "" to "News" by another route, the local
    // text differs and is replaced.
    setText((current) => (current === title ? current : title));
  }, [title]);
  // Updates the field before reporting to the form; in the reverse order a synchronous form update
  // could meet a stale local text.
  const change = useCallback(
    (t: string) => {
      setText(t);
      onChanged(t);
    },
    [onChanged],
  );
  return <OutlineTextField name="title" value={text} hint="请输入" onChanged={change} />;
}
