/*
 * Collects the fields of a new homework task and publishes it. The notifier for the given type
 * holds the draft; each field shows a value from its state and writes back through a setter, so
 * the page keeps no form state of its own. Group, deadline and corpus are chosen in separate
 * dialogs or pages that hand their result back to the notifier. A text task is described in a text
 * field, an audio or image task by an attached file. The page closes itself after a publish that
 * reports success.
 */
import IconPlus from '@tabler/icons-react/icons/IconPlus';
import { useId, useRef, type MouseEvent, type ReactNode } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { CupertinoDatePickerDialog } from '@/base/widgets/cupertino_date_picker_dialog';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { ForwardArrowIcon } from '@/base/widgets/line_icons';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { VoiceView } from '@/base/widgets/voice_view';
import { useRead, useWatch } from '@/core/state';
import { CorpusType, HomeworkType } from '@/enums';
import {
  publishHomeworkNotifierProvider,
  type PublishHomeworkNotifier,
} from '@/modules/teacher/providers/publish_homework_providers';
import { LearnGroupPicker } from '@/modules/teacher/widgets/learn_group_picker';
import { filePickerProvider } from '@/platform/file_picker';
import { pushPage, useNavigator } from '@/router';
import { Picture } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { pickAudioFile } from '@/shared/media_pickers/media_pickers';
import { pickAndUse } from '@/shared/media_pickers/pick_and_use';
import { formatDateMinute } from '@/utils/format';
import styles from './publish_homework_page.module.css';

/**
 * The corpus kinds the selector is asked to offer. The list sits outside the component, so each
 * opening passes the same array.
 */
const corpusTypes = [CorpusType.audio, CorpusType.video, CorpusType.vocabulary, CorpusType.document];

/**
 * The labelId is optional: it is given when a control inside has to point back at the label, as
 * ChoiceField does, and otherwise the span has no id.
 */
function Section({ label, labelId, children }: { label: string; labelId?: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      {children}
    </section>
  );
}

/**
 * An undefined text means nothing is chosen yet and shows the hint in its own style. Callers must
 * therefore turn an empty choice into undefined: an empty group list does so on this page, while
 * two groups arrive as their names joined with a comma.
 */
function ChoiceField({ label, text, onTap }: { label: string; text: string | undefined; onTap: () => void }) {
  // One generated id with two suffixes keeps the fields on the page apart. The button is labelled
  // by both spans, so a screen reader announces the field's label followed by the current choice
  // or hint.
  const id = useId();
  return (
    <Section label={label} labelId={`${id}-label`}>
      <button
        type="button"
        className={styles.choice}
        aria-labelledby={`${id}-label ${id}-text`}
        onClick={() => {
          // The keyboard is dismissed first, so that it is not left open over the picker that
          // onTap brings up.
          hideKeyboard();
          onTap();
        }}
      >
        <span id={`${id}-text`} className={text === undefined ? styles.hint : styles.chosen}>
          {text ?? '请选择'}
        </span>
        <ForwardArrowIcon />
      </button>
    </Section>
  );
}

/**
 * Watches the same provider as the page, so a file stored through the notifier comes back here as
 * state and appears under the button.
 */
function Attachment({ type, notifier }: { type: HomeworkType; notifier: PublishHomeworkNotifier }) {
  const { file } = useWatch(publishHomeworkNotifierProvider(type));
  const picker = useRead(filePickerProvider);
  // The type decides the source, a photo for an image task and an audio file for any other. The
  // chosen path goes straight to the notifier, which replaces the file held before.
  const pick = () =>
    pickAndUse(
      () => (type === HomeworkType.image ? pickPhoto() : pickAudioFile(picker)),
      (path) => notifier.setFile(path),
    );
  // Set while the audio player is mounted. With no file, or with an image, it stays null and every
  // tap in the section picks.
  const voice = useRef<HTMLSpanElement>(null);
  // the whole section picks; the button is its keyboard and screen-reader way in, the player keeps its taps
  const onTap = (e: MouseEvent) => {
    // The button has no handler of its own; its click bubbles up to the section and picks once.
    // Adding a handler to it would open the picker twice for one tap.
    if (!voice.current?.contains(e.target as Node)) void pick();
  };
  return (
    <div className={styles.attachment} data-testid="homework-attachment" onClick={onTap}>
      <button type="button" className={styles.small}>
        <IconPlus size={14} stroke={2.5} aria-hidden />
        选择文件
      </button>
      {file !== undefined &&
        (type === HomeworkType.image ? (
          <span className={styles.picture}>
            <Picture item={file} />
          </span>
        ) : (
          <span ref={voice} className={styles.voice}>
            <VoiceView key={file} source={file} />
          </span>
        ))}
    </div>
  );
}

/** The form of one homework task of the chosen type, published to one of the teacher's groups. */
export function PublishHomeworkPage({ type }: { type: HomeworkType }) {
  const nav = useNavigator();
  const provider = publishHomeworkNotifierProvider(type);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);

  const chooseGroup = async () => {
    // The current groups go in as the starting selection. An undefined result leaves the draft
    // unchanged, whereas an empty list is stored and brings the hint back.
    const groups = await LearnGroupPicker.show(state.group, nav);
    if (groups !== undefined) notifier.setGroup(groups);
  };
  const chooseDate = async () => {
    // The minimum is computed at each opening, so a form left open for an hour does not offer the
    // hour that has passed since.
    const date = await CupertinoDatePickerDialog.show(
      { initialDateTime: state.date, minimumDate: new Date() },
      nav,
    );
    if (date !== undefined) notifier.setDate(date);
  };
  const chooseCorpus = async () => {
    // the selector loads on first use, not with the teacher pages
    const { SquareCorpusSelectorPage } = await import('@/modules/square_corpus_selector');
    // The push is not awaited, because the result arrives through onSelected rather than from the
    // page's closing.
    void pushPage(
      nav,
      <SquareCorpusSelectorPage
        corpusType={corpusTypes}
        maximumNumber={1}
        onSelected={(corpora) => {
          // An empty selection returns before the pop, so the selector stays open and the draft
          // keeps its corpus.
          if (corpora.length === 0) return;
          // At most one corpus can be chosen, so the first entry is the whole selection. It is
          // stored before the pop, and the form already shows it when it comes back into view.
          notifier.setCorpus(corpora[0]);
          nav.pop();
        }}
      />,
    );
  };
  const publish = async () => {
    // A false result keeps the page open with the draft still in the notifier, so the teacher can
    // change it and try again.
    if (await notifier.publish()) nav.pop();
  };
  const { corpus } = state;

  return (
    <AppScaffold appBar={<AAppBar title="发布作业" />}>
      <DismissKeyboardGesture>
        <div className={styles.page}>
          <Section label="作业标题">
            <OutlineTextField
              name="title"
              value={state.title}
              hint="请输入作业标题"
              onChanged={(text) => notifier.setTitle(text)}
            />
          </Section>
          <Section label="作业描述">
            {type === HomeworkType.text ? (
              <OutlineTextField
                name="desc"
                value={state.desc}
                hint="请输入作业描述"
                minLines={5}
                maxLines={5}
                onChanged={(text) => notifier.setDesc(text)}
              />
            ) : (
              <Attachment type={type} notifier={notifier} />
            )}
          </Section>
          <ChoiceField
            label="选择学习小组"
            text={state.group?.length ? state.group.map((g) => g.name).join('，') : undefined}
            onTap={() => void chooseGroup()}
          />
          <ChoiceField
            label="最后提交期限"
            text={state.date ? formatDateMinute(state.date) : undefined}
            onTap={() => void chooseDate()}
          />
          <section className={styles.section} data-testid="homework-corpus">
            {corpus && (
              <CorpusContentWidget
                title={corpus.title}
                abstract={corpus.abstract}
                type={corpus.type}
                playCount={corpus.playNumber}
                duration={corpus.time}
                date={corpus.createdAt}
                hideStatus
              />
            )}
            <button type="button" className={styles.small} onClick={() => void chooseCorpus()}>
              <IconPlus size={14} stroke={2.5} aria-hidden />
              {corpus ? '更换语料' : '认领语料'}
            </button>
          </section>
          <PrimaryButton title="发布" onPressed={() => void publish()} />
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}
