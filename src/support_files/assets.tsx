import type { AssetGenImage } from './asset_gen_image';
import * as images from './asset_images';

export { AssetGenImage, assetUrl } from './asset_gen_image';

/** One constant per image asset: `Assets.images.icAdd`; the namespace lets a build drop unused ones. */
export * as Assets from './asset_catalogue';

// The families whose names the pages compose at run time.
const composed: readonly AssetGenImage[] = [
  images.icTabHomeSel,
  images.icTabHomeNor,
  images.icTabLearnSel,
  images.icTabLearnNor,
  images.icTabGroupSel,
  images.icTabGroupNor,
  images.icTabMineSel,
  images.icTabMineNor,
  images.icLeaderboard1,
  images.icLeaderboard2,
  images.icLeaderboard3,
  images.icNoteType10,
  images.icNoteType20,
  images.icNoteType30,
  images.icNoteType40,
  images.icNoteType50,
  images.icNoteType60,
  images.icNoteType70,
  images.icNoteType80,
];
const byPath = new Map(composed.map((a) => [a.path, a]));

/** The tab icon, medal or note-type badge of a composed path; undefined for any other path. */
export function assetImageOf(path: string): AssetGenImage | undefined {
  return byPath.get(path);
}
