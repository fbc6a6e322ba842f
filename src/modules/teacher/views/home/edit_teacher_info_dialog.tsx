/*
 * Opens a bottom sheet for editing a teacher's name, job title, introduction and background image.
 * The fields show the notifier's state and write back through its setters, so the component holds
 * no draft. Confirming submits that state and closes the sheet on success. `show` puts the sheet
 * on a popup host and connects its `close`.
 */
import IconPlus from '@tabler/icons-react/icons/IconPlus';
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { useRead, useWatch } from '@/core/state';
import { editTeacherInfoNotifierProvider } from '@/modules/teacher/providers/edit_teacher_info_notifier';
import { TeacherTextField } from '@/modules/teacher/widgets/teacher_form_fields';
import { ImagePickerGridView } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { pickAndUse } from '@/shared/media_pickers/pick_and_use';
import styles from './edit_teacher_info_dialog.module.css';

function AddImage() {
  return (
    <span className={styles.add}>
      <IconPlus size={24} stroke={1.5} aria-hidden />
      上传图片
    </span>
  );
}

/** The sheet in which the signed-in teacher changes the public part of their profile. */
export function EditTeacherInfoDialog({ close }: { close: () => void }) {
  const state = useWatch(editTeacherInfoNotifierProvider);
  const notifier = useRead(editTeacherInfoNotifierProvider.notifier);
  // The keyboard is hidden first, so it doesn't cover the sheet while the request runs. `close` is
  // called only for a truthy result; after a failed submit the sheet stays open with the input
  // kept.
  const confirm = async () => {
    hideKeyboard();
    if (await notifier.submit()) close();
  };
  // The grid works on lists but the profile has a single background image, so undefined becomes an
  // empty list and a picture a list of one, which matches `maxCount`. Deleting sets undefined,
  // which empties the grid again.
  return (
    <BottomSheetFrame title="教师信息" onClose={close}>
      <div className={styles.body} data-testid="edit-teacher-info">
        <TeacherTextField hint="# 请输入姓名" value={state.name} onChanged={(t) => notifier.setName(t)} />
        <TeacherTextField
          hint="# 请输入职称"
          value={state.jobTitle}
          onChanged={(t) => notifier.setJobTitle(t)}
        />
        <TeacherTextField
          hint="# 请输入简介"
          value={state.desc}
          minLines={5}
          maxLines={5}
          onChanged={(t) => notifier.setDesc(t)}
        />
        <ImagePickerGridView
          heroTagPrefix="edit_teacher"
          images={state.backgroundImage === undefined ? [] : [state.backgroundImage]}
          maxCount={1}
          crossAxisCount={3}
          onAdd={() => void pickAndUse(pickPhoto, (path) => notifier.setBackgroundImage(path))}
          onDelete={() => notifier.setBackgroundImage(undefined)}
          addView={<AddImage />}
        />
        <PrimaryButton title="确认修改" onPressed={() => void confirm()} />
      </div>
    </BottomSheetFrame>
  );
}

// Tapping the barrier doesn't close the sheet, so a stray tap can't end the editing; the frame's
// close control and a successful submit do. `close` is wrapped so that no argument, such as a
// click event, reaches the host as the popup's result.
EditTeacherInfoDialog.show = (host: PopupHost) =>
  host.showPopup<void>((close) => <EditTeacherInfoDialog close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'EditTeacherInfoDialog',
  });
