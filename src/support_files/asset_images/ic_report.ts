/*
 * Publishes the alert triangle in the tertiary text colour for ic_report.png.
 */
import IconAlertTriangle from '@tabler/icons-react/icons/IconAlertTriangle';
import { icon } from '../asset_gen_image';

export const icReport = /* @__PURE__ */ icon('ic_report.png', IconAlertTriangle, 'textTertiary');
