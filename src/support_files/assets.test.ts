import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetFileNames } from './asset_names';
import { Assets } from './assets';

describe('asset catalogue', () => {
  it('has one constant per file, named after it, and every file is shipped', () => {
    expect(Assets.images.icAdd.path).toBe('assets/images/ic_add.png');
    expect(Assets.images.icLRTopBack.path).toBe('assets/images/ic_l_r_top_back.png');
    expect(Assets.images.vocabulary.path).toBe('assets/images/vocabulary.gif');
    expect(Object.keys(Assets.images)).toHaveLength(assetFileNames.length);
    const shipped = new Set(readdirSync('public/assets/images'));
    expect(assetFileNames.filter((f) => !shipped.has(f))).toEqual([]);
  });
});
