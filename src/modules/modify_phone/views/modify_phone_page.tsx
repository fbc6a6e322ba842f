/*
 * Binds two pairs of phone and code fields to the notifier. Typing goes to the setters and comes
 * back as watched state, which also supplies each code field with the number it belongs to.
 * Submitting runs the notifier's checks and request.
 */
import { useRead, useWatch } from '@/core/state';
import { CredentialFormFrame, PhoneField, SmsCodeField } from '@/modules/login';
import { modifyPhoneNotifierProvider } from '@/modules/modify_phone/providers/modify_phone_provider';
import { CodeType, type CodeKey } from '@/providers/code_provider';
import { useNavigator } from '@/router';

// two senders, so the two numbers count down apart
const oldSender: CodeKey = { type: CodeType.login, tag: 'modifyPhone1' };
const newSender: CodeKey = { type: CodeType.login, tag: 'modifyPhone2' };

export function ModifyPhonePage() {
  const nav = useNavigator();
  const state = useWatch(modifyPhoneNotifierProvider);
  const notifier = useRead(modifyPhoneNotifierProvider.notifier);
  const submit = async () => {
    // Leaves the page only after success; on false the input stays, and submit has already shown
    // the reason.
    if (await notifier.submit()) nav.pop();
  };
  // Sender and phone must stay matched in each code field: oldSender goes with oldPhone, newSender
  // with phone. Crossing them would tie a countdown to the other number.
  return (
    <CredentialFormFrame title="修改手机号" onSubmit={submit}>
      <PhoneField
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
      <PhoneField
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
    </CredentialFormFrame>
  );
}
