/*
 * Publishes the search glyph in the primary text colour for ic_search_b.png.
 */
import IconSearch from '@tabler/icons-react/icons/IconSearch';
import { icon } from '../asset_gen_image';

export const icSearchB = /* @__PURE__ */ icon('ic_search_b.png', IconSearch, 'textPrimary');
