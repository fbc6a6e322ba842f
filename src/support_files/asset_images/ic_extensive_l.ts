/*
 * Playlist glyph in textPrimary, matching icExtensiveO and icExtensiveR in colour.
 */
import IconPlaylist from '@tabler/icons-react/icons/IconPlaylist';
import { icon } from '../asset_gen_image';

export const icExtensiveL = /* @__PURE__ */ icon('ic_extensive_l.png', IconPlaylist, 'textPrimary');
