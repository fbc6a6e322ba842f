/*
 * Shows a bottom sheet that collects a project name and at most one cover, then creates the
 * project through the notifier of the given mode. The attached show function opens the sheet on a
 * popup host and hands it a close callback, which is called from the frame or after a successful
 * creation. Name and cover are component state, so they are gone once the sheet is.
 */
import IconCirclePlus from '@tabler/icons-react/icons/IconCirclePlus';
import { useState } from 'react';
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { errorMessageOf } from '@/core/errors';
import { useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import type { LearnProjectType } from '@/enums';
import { ImagePickerGridView } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { addLearnProjectNotifierProvider } from '../providers/learn_project_list_provider';
import styles from './create_project_form_dialog.module.css';

/** The sheet that creates a project of one mode; a failed creation keeps what was typed. */
export function CreateProjectFormDialog({ type, close }: { type: LearnProjectType; close: () => void }) {
  const provider = addLearnProjectNotifierProvider(type);
  // the creator lives as long as the sheet
  useWatch(provider);
  const notifier = useRead(provider.notifier);
  const [name, setName] = useState('');
  // Holds no path or one; the picker grid takes a list. Creation sends covers[0], which is
  // undefined while no cover has been picked.
  const [covers, setCovers] = useState<string[]>([]);

  const pick = async () => {
    try {
      const path = await pickPhoto();
      // An undefined path means nothing was picked, so an earlier cover stays. A new path replaces
      // the list instead of being appended, which keeps it within the grid's maxCount of 1.
      if (path !== undefined) setCovers([path]);
    } catch (e) {
      // The grid's onAdd discards the promise, so an error that got past this point would be an
      // unhandled rejection and the user would see nothing.
      Toast.showError(errorMessageOf(e));
    }
  };
  const create = async () => {
    // A falsy result leaves the sheet open with its state intact, so the user can press the button
    // again.
    if (await notifier.create(covers[0], name)) close();
  };

  return (
    <BottomSheetFrame title="创建项目" onClose={close}>
      <DismissKeyboardGesture>
        <div className={styles.body}>
          <span className={styles.label}>项目名称</span>
          <OutlineTextField
            name="projectName"
            value={name}
            hint="请输入项目名称"
            autofocus
            onChanged={setName}
          />
          <div className={styles.picker}>
            <ImagePickerGridView
              heroTagPrefix={`create_project_${type.name}`}
              images={covers}
              maxCount={1}
              onAdd={() => void pick()}
              onDelete={() => setCovers([])}
              addView={
                <span className={styles.addTile}>
                  <IconCirclePlus size={22} stroke={1.5} aria-hidden />
                  <span className={styles.addText}>上传图片</span>
                </span>
              }
            />
          </div>
          <PrimaryButton title="确认创建" onPressed={() => void create()} />
        </div>
      </DismissKeyboardGesture>
    </BottomSheetFrame>
  );
}

// Attached to the component so that callers open the sheet without rendering it themselves. A tap
// on the barrier does not dismiss it, which protects half-typed input from a stray tap. The popup
// carries no result.
CreateProjectFormDialog.show = (host: PopupHost, type: LearnProjectType) =>
  host.showPopup<void>((close) => <CreateProjectFormDialog type={type} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'CreateProjectFormDialog',
  });
