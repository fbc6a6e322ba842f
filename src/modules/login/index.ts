export { CredentialHeader } from './views/login_header';
export { PasswordField, PhoneField, phoneFormatters } from './views/credential_fields';
export { CredentialFormFrame } from './views/credential_form_frame';
export { ProtocolRow, useOpenAgreement } from './views/protocol_row';
export { SmsCodeField } from './views/sms_code_field';
