/*
 * Checks the asset catalogue against the list of file names, the SVG drawings on disk and the
 * theme colours. The first tests walk every catalogue entry or drawing and gather the offenders,
 * so a failure lists them by name. The later ones render single entries and read size, colour and
 * accessible name from the DOM, then look up composed paths.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appColors, argbToCss } from './app_colors';
import { assetFileNames } from './asset_names';
import { Assets, assetImageOf, type AssetGenImage } from './assets';

/**
 * Drops each underscore and upper-cases what follows; a digit stays as it is. So ic_l_r_top_back
 * gives icLRTopBack and ic_leaderboard_3 gives icLeaderboard3.
 */
const camel = (stem: string) => stem.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
const entries = Object.entries(Assets.images) as [string, AssetGenImage][];
/**
 * Finds the svg at any depth, so it works with or without a ground around the glyph; for a
 * drawing, which renders an img, it would give null.
 */
const svgOf = (a: AssetGenImage, options?: Parameters<AssetGenImage['image']>[0]) =>
  render(a.image(options)).container.querySelector('svg')!;

describe('asset catalogue', () => {
  it('has one constant per file, named after it, with its path', () => {
    // Only the last extension is cut for the constant's name; the path keeps it.
    const expected = assetFileNames.map((f) => [camel(f.replace(/\.[^.]+$/, '')), `assets/images/${f}`]);
    // Both lists are sorted because declaration order does not matter; a missing, extra or
    // misnamed constant breaks the equality.
    expect(entries.map(([name, a]) => [name, a.path]).sort()).toEqual(expected.sort());
  });

  it('shows an icon or one of our drawings for every entry, never a file outside the catalogue', () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const drawings = new Set(readdirSync('src/support_files/images'));
    const missing = entries.filter(([, a]) => {
      // Icons leave before url is read, since reading it on an icon throws.
      if (a.isIcon) return false;
      // The catalogue path keeps its old extension while the drawing on disk is an SVG:
      // assets/images/vocabulary.gif is looked up as vocabulary.svg.
      const file = a.path.replace(/^assets\/images\//, '').replace(/\.[^.]+$/, '.svg');
      if (!drawings.has(file)) return true;
      // a drawing that travels inline with its page carries the file's own drawing
      if (a.url.startsWith('data:image/svg+xml,')) {
        // The data starts after the first comma. Single quotes are turned back into double ones so
        // that the inlined text can match the file's.
        const inline = decodeURIComponent(a.url.slice(a.url.indexOf(',') + 1)).replaceAll("'", '"');
        // Runs of white space collapse to one space on both sides, so line breaks and indentation
        // do not count as a difference.
        const text = readFileSync(`src/support_files/images/${file}`, 'utf8').trim().replace(/\s+/g, ' ');
        return inline.replace(/\s+/g, ' ') !== text;
      }
      return !a.url.includes(`/images/${file}`);
    });
    expect(missing.map(([name]) => name)).toEqual([]);
  });

  it('draws the pictures only in the theme colours and writes no text but the app name', () => {
    // Palette and found colours are both upper-cased, so the case used in an SVG does not matter.
    const palette = new Set(paletteHex());
    const faults: string[] = [];
    for (const file of readdirSync('src/support_files/images')) {
      const svg = readFileSync(`src/support_files/images/${file}`, 'utf8');
      // Matches both attributes (fill="#...") and inline styles (fill:#...); values without a #,
      // such as none, are not checked.
      for (const [, colour] of svg.matchAll(/(?:fill|stroke|stop-color)[=:]"?(#[0-9A-Fa-f]{3,8})/g))
        if (!palette.has(colour.toUpperCase())) faults.push(`${file}: ${colour}`);
      for (const [, text] of svg.matchAll(/<text[^>]*>([^<]*)</g))
        if (text !== '澄屿外语') faults.push(`${file}: text ${text}`);
    }
    expect(faults).toEqual([]);
  });

  it.each([
    ['home tab', Assets.images.icTabHomeSel, Assets.images.icTabHomeNor],
    ['learn tab', Assets.images.icTabLearnSel, Assets.images.icTabLearnNor],
    ['group tab', Assets.images.icTabGroupSel, Assets.images.icTabGroupNor],
    ['mine tab', Assets.images.icTabMineSel, Assets.images.icTabMineNor],
    ['like', Assets.images.icArticleLiked, Assets.images.icArticleLike],
    ['unlike', Assets.images.icUnlikeSel, Assets.images.icUnlike],
    ['collect', Assets.images.icCollectBS, Assets.images.icCollectB],
    ['check', Assets.images.icCheck1Sel, Assets.images.icCheck1Nor],
  ])('the %s pair is the filled glyph in the primary colour and the outline one unselected', (_, on, off) => {
    // The selected glyph is painted through fill, the outline one through stroke, hence the
    // different attributes compared below.
    const selected = svgOf(on);
    const unselected = svgOf(off);
    expect(selected.getAttribute('fill')).toBe(argbToCss(appColors.primary));
    expect(unselected.getAttribute('fill')).toBe('none');
    expect(unselected.getAttribute('stroke')).not.toBe(argbToCss(appColors.primary));
  });

  it('sizes, tints and names an icon as asked', () => {
    // Only the width is given: the height must follow it, the passed colour must replace the
    // entry's own, and without alt the icon is hidden from screen readers.
    const plain = svgOf(Assets.images.icPageBack, { width: 22, color: appColors.textInverse });
    expect([plain.getAttribute('width'), plain.getAttribute('height')]).toEqual(['22', '22']);
    expect(plain.getAttribute('stroke')).toBe(argbToCss(appColors.textInverse));
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    const { getByRole } = render(Assets.images.icVocabularyPlay.image({ width: 20, alt: '播放' }));
    expect(getByRole('img', { name: '播放' }).tagName.toLowerCase()).toBe('svg');
  });

  it('puts the option icons on a round ground of the given size, the glyph inside it', () => {
    const { container } = render(Assets.images.icShareWeixin.image({ width: 44, height: 44 }));
    const disc = container.firstElementChild as HTMLElement;
    expect(disc.style.width).toBe('44px');
    expect(disc.style.backgroundColor).toBeTruthy();
    // Strictly smaller than the ground, so that a rim of the disc shows around the glyph.
    expect(Number(disc.querySelector('svg')!.getAttribute('width'))).toBeLessThan(44);
  });

  it('has no file URL for an icon, only a view', () => {
    // The read is wrapped in a function so that expect can catch what the getter throws.
    expect(() => Assets.images.icAdd.url).toThrow(/icon/);
    expect(render(Assets.images.splash.image()).container.querySelector('img')!.getAttribute('src')).toBe(
      Assets.images.splash.url,
    );
  });

  // The last two paths lie just past their families (80 and 3 are the highest), so the lookup must
  // give undefined, not a neighbour.
  it.each([
    ['assets/images/ic_tab_learn_sel.png', Assets.images.icTabLearnSel],
    ['assets/images/ic_leaderboard_3.png', Assets.images.icLeaderboard3],
    ['assets/images/ic_note_type80.png', Assets.images.icNoteType80],
    ['assets/images/ic_note_type90.png', undefined],
    ['assets/images/ic_leaderboard_4.png', undefined],
  ])('finds the composed name %s', (path, entry) => {
    // toBe compares identity: the lookup must return the catalogue's own object, not an equal
    // copy.
    expect(assetImageOf(path)).toBe(entry);
  });
});

/**
 * Reads the palette from the same variables the theme installs, so a new theme colour is allowed
 * in drawings without touching the tests.
 */
function paletteHex(): string[] {
  return Object.values(appColors.cssVariables()).map((c) => c.toUpperCase());
}
