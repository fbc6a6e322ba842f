import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { IconTextField } from '@/base/widgets/icon_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { useRead, useWatch } from '@/core/state';
import { phoneFormatters, SmsCodeField } from '@/modules/login';
import { modifyPhoneNotifierProvider } from '@/modules/modify_phone/providers/modify_phone_provider';
import { CodeType, type CodeKey } from '@/providers/code_provider';
import { useNavigator } from '@/router';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import styles from './modify_phone_page.module.css';

// two senders, so the two numbers count down apart
const oldSender: CodeKey = { type: CodeType.login, tag: 'modifyPhone1' };
const newSender: CodeKey = { type: CodeType.login, tag: 'modifyPhone2' };

function NumberField({
  name,
  hint,
  value,
  onChanged,
}: {
  name: string;
  hint: string;
  value: string;
  onChanged: (t: string) => void;
}) {
  return (
    <IconTextField
      name={name}
      value={value}
      hint={hint}
      keyboardType="phone"
      prefix={Assets.images.icInputPhone.image({ width: 20, height: 20 })}
      inputFormatters={phoneFormatters}
      onChanged={onChanged}
    />
  );
}

export function ModifyPhonePage() {
  const nav = useNavigator();
  const state = useWatch(modifyPhoneNotifierProvider);
  const notifier = useRead(modifyPhoneNotifierProvider.notifier);
  const submit = async () => {
    hideKeyboard();
    if (await notifier.submit()) nav.pop();
  };
  return (
    <AppScaffold backgroundColor={appColors.surface} appBar={<AAppBar title="修改手机号" />}>
      <DismissKeyboardGesture>
        <div className={styles.form}>
          <NumberField
            name="oldPhone"
            hint="请输入当前手机号"
            value={state.oldPhone}
            onChanged={(t) => notifier.setOldPhone(t)}
          />
          <SmsCodeField
            name="oldCode"
            sender={oldSender}
            phone={state.oldPhone}
            value={state.oldCode}
            onChanged={(t) => notifier.setOldCode(t)}
            toastFailures={false}
          />
          <NumberField
            name="phone"
            hint="请输入新手机号"
            value={state.phone}
            onChanged={(t) => notifier.setPhone(t)}
          />
          <SmsCodeField
            name="code"
            sender={newSender}
            phone={state.phone}
            value={state.code}
            onChanged={(t) => notifier.setCode(t)}
            toastFailures={false}
          />
          <PrimaryButton title="下一步" onPressed={() => void submit()} />
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}
