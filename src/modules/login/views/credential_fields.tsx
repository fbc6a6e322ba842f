/*
 * Two controlled text fields around IconTextField: the caller keeps the text, hands it in as value
 * and takes each edit back through onChanged. The phone formatters hold input to 11 digits, the
 * exact length the log-in form waits for before its button is enabled.
 */
import { IconTextField } from '@/base/widgets/icon_text_field';
import { digitsOnly, lengthLimit } from '@/base/widgets/text_input_formatters';
import { Assets } from '@/support_files/assets';

// The phone and password fields of the log-in, registration and password pages.
export const phoneFormatters = [digitsOnly, lengthLimit(11)];
export function PhoneField({
  value,
  hint = '请输入您的手机号码',
  onChanged,
  name = 'phone',
}: {
  value: string;
  hint?: string;
  onChanged: (phone: string) => void;
  name?: string;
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

/**
 * Takes no formatters, so letters, signs and long passwords reach onChanged as typed; only the
 * display is masked.
 */
export function PasswordField({
  value,
  hint = '请输入您的账号密码',
  onChanged,
  name = 'password',
}: {
  value: string;
  hint?: string;
  onChanged: (password: string) => void;
  name?: string;
}) {
  return (
    <IconTextField
      name={name}
      value={value}
      hint={hint}
      obscureText
      prefix={Assets.images.icInputPwd.image({ width: 20, height: 20 })}
      onChanged={onChanged}
    />
  );
}
