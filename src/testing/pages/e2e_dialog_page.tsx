/*
 * Opens the app's dialogs, sheets and toasts from plain buttons and prints what a dialog resolved
 * to as text. Most buttons go through `open`, which clears the printed result, launches the dialog
 * and writes its answer through `describe`. The toast and update buttons bypass it and leave the
 * result as it was. The page can push a deeper copy of itself, so that dialogs can also be tried
 * over a stack of pages.
 */
import { useEffect, useState } from 'react';
import { CupertinoDatePickerDialog } from '@/base/widgets/cupertino_date_picker_dialog';
import { AppUpdateDialog } from '@/base/widgets/dialogs/app_update_dialog';
import { MessageDialog } from '@/base/widgets/dialogs/message_dialog';
import { SheetDialog } from '@/base/widgets/dialogs/sheet_dialog';
import { TextFieldDialog } from '@/base/widgets/dialogs/text_field_dialog';
import { Toast } from '@/core/toast';
import { SquareCategoryPicker } from '@/modules/square';
import { useNavigator } from '@/router/hooks';
import { CorpusOriginOptionDialog } from '@/shared/option_dialogs/corpus_origin_option_dialog';
import { FileOptionDialog } from '@/shared/option_dialogs/file_option_dialog';
import { LearnCorpusPublishOptionDialog } from '@/shared/option_dialogs/learn_corpus_publish_option_dialog';
import { ShareOptionDialog } from '@/shared/option_dialogs/share_option_dialog';
import styles from './e2e_dialog_page.module.css';

/**
 * Pads to two digits, so 5 becomes '05'.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The order of the cases matters: a Date is an object too and must be caught first, and the truth
 * check before `in` keeps null from throwing, so null prints as 'null'. A Date of 5 January 2027,
 * 9:03 gives '2027-01-05 09:03', undefined gives '无结果', and an object with a `name` gives that
 * name.
 */
const describe = (value: unknown): string =>
  value instanceof Date
    ? `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())} ${two(value.getHours())}:${two(value.getMinutes())}`
    : value === undefined
      ? '无结果'
      : typeof value === 'object' && value && 'name' in value
        ? String(value.name)
        : String(value);

/**
 * Labels run from 第1项 to 第20项, since the index starts at 0.
 */
const twentyRows = Array.from({ length: 20 }, (_, i) => `第${i + 1}项`);
/**
 * Twelve characters repeated twelve times make a message of 144 characters.
 */
const longMessage = '这是一条很长的错误信息，'.repeat(12);

/** Test-only page: one button per dialog and toast, and the last result. */
export function E2eDialogPage({ depth = 1 }: { depth?: number }) {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  // Grows when a tap reaches this page, so a test can tell whether something lying over it holds
  // taps back.
  const [taps, setTaps] = useState(0);
  // Each page of the stack writes the same `Toast` and none removes it, so popping a page leaves
  // the handle in place for the one below.
  useEffect(() => {
    // Playwright closes the loading toast from outside, since it blocks every tap
    (window as { __e2eToast?: typeof Toast }).__e2eToast = Toast;
  }, []);
  // Takes a function rather than a promise, so the old result is cleared before the dialog opens
  // and a test cannot mistake it for the new answer. The output stays empty until the dialog's
  // promise resolves.
  const open = (launch: () => Promise<unknown>) => {
    setResult('');
    void launch().then((r) => setResult(describe(r)));
  };
  // The two buttons differ only in `forcedUpdating`, 0 or 1; the promise is not passed to `open`,
  // so nothing is printed.
  const update = (forcedUpdating: number) =>
    AppUpdateDialog.show({
      versionNumber: '9.9.9',
      forcedUpdating,
      downloadUrl: 'about:blank',
      updateNotes: '修复了若干问题',
    });
  // The depth in the test id tells stacked copies apart: the first is dialog-page-1 and its push
  // opens dialog-page-2, which has its own result and tap count.
  return (
    <div className={styles.page} data-testid={`dialog-page-${depth}`}>
      <output className={styles.result} data-testid="result">
        {result}
      </output>
      <button
        onClick={() =>
          open(() =>
            MessageDialog.show({ message: '确定删除吗？', actions: ['取消', '删除'], destructiveIndex: 1 }),
          )
        }
      >
        MessageDialog
      </button>
      <button onClick={() => open(() => SheetDialog.show({ items: ['拍照', '从相册选择'] }))}>
        SheetDialog
      </button>
      <button onClick={() => open(() => SheetDialog.show({ items: twentyRows }))}>SheetDialog 20</button>
      <button onClick={() => open(() => TextFieldDialog.show({ title: '文件名', text: '录音1' }))}>
        TextFieldDialog
      </button>
      <button onClick={() => open(() => ShareOptionDialog.show({ showPoster: true }))}>
        ShareOptionDialog
      </button>
      <button onClick={() => open(() => FileOptionDialog.show())}>FileOptionDialog</button>
      <button onClick={() => open(() => CorpusOriginOptionDialog.show())}>CorpusOriginOptionDialog</button>
      <button onClick={() => open(() => LearnCorpusPublishOptionDialog.show())}>
        LearnCorpusPublishOptionDialog
      </button>
      <button
        onClick={() =>
          open(() =>
            CupertinoDatePickerDialog.show({
              initialDateTime: new Date(2027, 0, 15, 10, 30),
              minimumDate: new Date(2027, 0, 1),
            }),
          )
        }
      >
        CupertinoDatePickerDialog
      </button>
      <button onClick={() => open(() => SquareCategoryPicker.show())}>SquareCategoryPicker</button>
      <button onClick={() => update(0)}>AppUpdateDialog</button>
      <button onClick={() => update(1)}>AppUpdateDialog forced</button>
      <button onClick={() => Toast.showError('保存失败')}>showError</button>
      <button onClick={() => Toast.showError(longMessage)}>showError long</button>
      <button onClick={() => Toast.showLoading({ message: '加载中' })}>showLoading</button>
      <button
        onClick={() =>
          void nav.pushPage(<E2eDialogPage depth={depth + 1} />, {
            location: `/__e2e/dialogs?depth=${depth + 1}`,
          })
        }
      >
        pushPage
      </button>
      <button onClick={() => setTaps((n) => n + 1)} data-testid="tap-counter">
        taps {taps}
      </button>
    </div>
  );
}
