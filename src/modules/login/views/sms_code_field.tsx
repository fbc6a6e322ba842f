import { useRef } from 'react';
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import { CountdownButton, type CountdownButtonHandle } from '@/base/widgets/countdown_button';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { IconTextField } from '@/base/widgets/icon_text_field';
import { digitsOnly, lengthLimit } from '@/base/widgets/text_input_formatters';
import { errorMessageOf } from '@/core/errors';
import { useListen, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { codeNotifierProvider, type CodeKey } from '@/providers/code_provider';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';

/** SMS codes are at most five digits. */
export const smsCodeMaxLength = 5;
const codeFormatters = [digitsOnly, lengthLimit(smsCodeMaxLength)];
const fadedPrimary = (appColors.primary & 0x00ffffff) | (0x99 << 24);

/**
 * The SMS-code field of the credential forms: its button sends a code to `phone` and counts 60 s
 * down once the code went out. Leaving the field abandons the countdown.
 */
export function SmsCodeField({
  sender,
  phone,
  value,
  onChanged,
  toastFailures,
  name = 'code',
}: {
  /** Must be a module-level constant (family keys compare by value, but keep it stable). */
  sender: CodeKey;
  phone: string;
  value: string;
  onChanged: (code: string) => void;
  /** Registration reports a failed request; the other forms stay silent. */
  toastFailures: boolean;
  name?: string;
}) {
  const senderProvider = codeNotifierProvider(sender);
  const state = useWatch(senderProvider);
  const notifier = useRead(senderProvider.notifier);
  const button = useRef<CountdownButtonHandle>(null);
  useListen(senderProvider, (previous, next) => {
    if (next.isLoading || !previous?.isLoading) return;
    if (next.hasError) {
      if (toastFailures) Toast.showError(errorMessageOf(next.error));
      return;
    }
    button.current?.start();
  });
  const enabled = phone.length === 11 && !state.isLoading;
  return (
    <IconTextField
      name={name}
      value={value}
      hint="请输入验证码"
      keyboardType="number"
      prefix={Assets.images.icInputCode.image({ width: 20, height: 20 })}
      inputFormatters={codeFormatters}
      onChanged={onChanged}
      suffix={
        <CountdownButton
          ref={button}
          color={appColors.primary}
          disabledColor={fadedPrimary >>> 0}
          borderRadius={4}
          child={
            state.isLoading ? <AppProgressIndicator size={25} color={appColors.textInverse} /> : undefined
          }
          onPressed={
            enabled
              ? () => {
                  hideKeyboard();
                  void notifier.send(phone);
                }
              : undefined
          }
        />
      }
    />
  );
}
