/*
 * File export glyph in textSecondary, drawn without a disc.
 */
import IconFileExport from '@tabler/icons-react/icons/IconFileExport';
import { icon } from '../asset_gen_image';

export const icExport = /* @__PURE__ */ icon('ic_export.png', IconFileExport, 'textSecondary');
