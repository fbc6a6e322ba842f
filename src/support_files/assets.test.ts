import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetFileNames } from './asset_names';
import { Assets } from './assets';

describe('asset catalogue', () => {
  it('has one constant per listed file, and each names a file that is shipped', () => {
    const paths = Object.values(Assets.images).map((a) => a.path);
    expect([...paths].sort()).toEqual(assetFileNames.map((f) => `assets/images/${f}`).sort());
    expect(paths.filter((p) => !existsSync(`public/${p}`))).toEqual([]);
  });
});
