/*
 * Publishes the exchange-arrows glyph in the primary text colour for ic_media_change.png.
 */
import IconArrowsExchange from '@tabler/icons-react/icons/IconArrowsExchange';
import { icon } from '../asset_gen_image';

export const icMediaChange = /* @__PURE__ */ icon('ic_media_change.png', IconArrowsExchange, 'textPrimary');
