/*
 * A bare plus in primary, importable without loading the whole catalogue.
 */
import IconPlus from '@tabler/icons-react/icons/IconPlus';
import { icon } from '../asset_gen_image';

export const icAdd = /* @__PURE__ */ icon('ic_add.png', IconPlus, 'primary');
