/*
 * Publishes the crossed-out desktop glyph in the muted text colour for ic_no_open_computer.png.
 */
import IconDeviceDesktopOff from '@tabler/icons-react/icons/IconDeviceDesktopOff';
import { icon } from '../asset_gen_image';

export const icNoOpenComputer = /* @__PURE__ */ icon(
  'ic_no_open_computer.png',
  IconDeviceDesktopOff,
  'textMuted',
);
