/*
 * Renders the form with which a user applies to become a teacher. The page watches one notifier
 * and shows a loading view, an error view or the form under a banner with the review status.
 * Fields and pictures keep no state of their own: edits go to the notifier's setters and return as
 * new state. The status decides whether the form can be edited, and a successful submit leaves the
 * page.
 */
import IconCamera from '@tabler/icons-react/icons/IconCamera';
import type { ReactNode } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { useRead, useWatch } from '@/core/state';
import {
  authenticateNotifierProvider,
  isEditableStatus,
  statusBannerOf,
  type AuthenticateState,
} from '@/modules/teacher/providers/authenticate_notifier';
import type { ImageSlot } from '@/modules/teacher/providers/teacher_audit';
import { TeacherTextField } from '@/modules/teacher/widgets/teacher_form_fields';
import { useNavigator } from '@/router';
import { Picture } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { pickAndUse } from '@/shared/media_pickers/pick_and_use';
import styles from './authenticate_teacher_page.module.css';

function StatusBanner({ state }: { state: AuthenticateState }) {
  const banner = statusBannerOf(state);
  // A status without a banner renders nothing, so the form then starts at the top.
  if (!banner) return null;
  const { text, remark } = banner;
  return (
    <div className={styles.banner} data-testid="teacher-audit-status">
      <strong className={styles.bannerTitle}>{text}</strong>
      {remark !== '' && (
        <span className={styles.bannerRemark}>
          原因：<span className={styles.remark}>{remark}</span>
        </span>
      )}
    </div>
  );
}

/**
 * A picture tile with two looks. While `slot` is undefined it shows just the label; with a picture
 * it shows that picture under a veil, and the badge offers to upload again. The click does the
 * same in both cases, so a second pick replaces the first through `onPicked`.
 */
function UploadButton({
  label,
  slot,
  onPicked,
}: {
  label: string;
  slot: ImageSlot;
  onPicked: (path: string) => void;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="teacher-upload"
      onClick={() => void pickAndUse(pickPhoto, onPicked)}
    >
      {slot !== undefined && (
        <span className={styles.picture}>
          <Picture item={slot} />
          <span className={styles.veil} />
        </span>
      )}
      <span className={styles.badge}>
        <IconCamera size={20} aria-hidden="true" />
        <span>{slot === undefined ? label : '重新上传'}</span>
      </span>
    </button>
  );
}

/**
 * The title is also the section's accessible name. It is needed to tell the upload buttons apart,
 * since three of them carry the same label 正面.
 */
function ImageSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.tiles}>{children}</div>
    </section>
  );
}

function Form({ state }: { state: AuthenticateState }) {
  const nav = useNavigator();
  const notifier = useRead(authenticateNotifierProvider.notifier);
  // One flag locks everything at once: `inert` on the wrapper keeps clicks and focus away from the
  // fields, the picture tiles and the submit button, so none of them checks the status itself. The
  // class and `aria-disabled` only make the lock visible and announced. A control placed outside
  // the wrapper would stay usable while the form is locked.
  const editable = isEditableStatus(state.status);
  return (
    <div
      className={`${styles.form} ${editable ? '' : styles.locked}`}
      aria-disabled={!editable}
      data-testid="teacher-audit-form"
      inert={!editable}
    >
      <TeacherTextField hint="# 请输入真实姓名" value={state.name} onChanged={(t) => notifier.setName(t)} />
      <TeacherTextField
        hint="# 请输入职称"
        value={state.jobTitle}
        onChanged={(t) => notifier.setJobTitle(t)}
      />
      <TeacherTextField
        hint="# 请输入身份证号码"
        value={state.idCard}
        onChanged={(t) => notifier.setIdCard(t)}
      />
      <TeacherTextField
        hint="# 请输入简介"
        value={state.desc}
        minLines={5}
        maxLines={99}
        onChanged={(t) => notifier.setDesc(t)}
      />
      <ImageSection title="身份证">
        <UploadButton label="正面" slot={state.idCardImage} onPicked={(p) => notifier.setIdCardImage(p)} />
        <UploadButton
          label="反面"
          slot={state.idCardBackImage}
          onPicked={(p) => notifier.setIdCardBackImage(p)}
        />
      </ImageSection>
      <ImageSection title="教师资格证（选填）">
        <UploadButton
          label="正面"
          slot={state.teacherCertificateImage}
          onPicked={(p) => notifier.setTeacherCertificateImage(p)}
        />
      </ImageSection>
      <ImageSection title="学历证（选填）">
        <UploadButton label="正面" slot={state.diplomaImage} onPicked={(p) => notifier.setDiplomaImage(p)} />
      </ImageSection>
      <ImageSection title="背景图（选填）">
        <UploadButton
          label="上传"
          slot={state.backgroundImage}
          onPicked={(p) => notifier.setBackgroundImage(p)}
        />
      </ImageSection>
      <div className={styles.submit}>
        <PrimaryButton
          title="提交"
          onPressed={() =>
            void notifier.submit().then((sent) => {
              // Leaves only when `submit` reports success; otherwise the page stays open, and the
              // input is still there because it lives in the notifier.
              if (sent) nav.pop();
            })
          }
        />
      </div>
    </div>
  );
}

/** The application for teacher status, with the review state of the one filed. */
export function AuthenticateTeacherPage() {
  const state = useWatch(authenticateNotifierProvider);
  let body;
  // Loading is tested before the error, so a state that has both shows the loading view. The form
  // is mounted only when neither holds, which means its fields first appear with the loaded
  // application and not with blanks that change later.
  if (state.dataState.isLoading) body = <LoadingEmptyDataView />;
  else if (state.dataState.hasError) body = <DefaultEmptyDataView />;
  else
    body = (
      // focusable so that the form scrolls by keyboard even while it is locked
      <div className={styles.scroll} tabIndex={0}>
        <DismissKeyboardGesture>
          <StatusBanner state={state} />
          <Form state={state} />
        </DismissKeyboardGesture>
      </div>
    );
  // The app bar sits outside `body`, so the title stays in place while the content moves from
  // loading to error or form.
  return <AppScaffold appBar={<AAppBar title="教师资格申请" />}>{body}</AppScaffold>;
}
