/*
 * Lock in textTertiary, in step with the other icInput entries.
 */
import IconLock from '@tabler/icons-react/icons/IconLock';
import { icon } from '../asset_gen_image';

export const icInputPwd = /* @__PURE__ */ icon('ic_input_pwd.png', IconLock, 'textTertiary');
