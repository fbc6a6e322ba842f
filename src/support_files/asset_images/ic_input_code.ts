/*
 * Shield with a check, in the textTertiary of the icInput entries.
 */
import IconShieldCheck from '@tabler/icons-react/icons/IconShieldCheck';
import { icon } from '../asset_gen_image';

export const icInputCode = /* @__PURE__ */ icon('ic_input_code.png', IconShieldCheck, 'textTertiary');
