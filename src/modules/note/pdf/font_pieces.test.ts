/*
 * Checks the font planner and the run setter against the real piece list and font files in
 * public/fonts, so the expected piece names depend on that data as much as on the code. The list
 * is parsed once while the module loads, and the cases share it. They first compare the font files
 * with the code points the list promises, then look at which piece a character picks or whether it
 * is refused, then at how a mixed text splits into runs, and last at the run-list decoder itself.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontCodePoints } from '@/testing/font_cmap';
import { decodeRuns, parsePieces, planFonts, typeset, type FontPiece } from './font_pieces';

const fontDir = path.resolve(__dirname, '../../../../public/fonts');
/**
 * Parsed outside any case, so a malformed list fails the whole suite at load.
 */
const pieces = parsePieces(JSON.parse(readFileSync(path.join(fontDir, 'note_fonts.json'), 'utf8')));
const piece = (name: string) => pieces.find((p) => p.name === name)!;
const names = (list: readonly FontPiece[]) => list.map((p) => p.name);
/**
 * With no bold texts the bold plan stays empty, because the fallback to the first piece needs at
 * least one text.
 */
const regular = (...texts: string[]) => planFonts(pieces, { normal: texts, bold: [] });

describe('note font pieces', () => {
  it('ship files that draw every character the list promises, in both weights', () => {
    for (const p of pieces)
      for (const file of Object.values(p.files)) {
        // A listed file name may end in a "?" query, which belongs to the address and not to the
        // name on disk.
        const drawn = fontCodePoints(readFileSync(path.join(fontDir, file.replace(/\?.*$/, ''))));
        const lacking = [...p.points].filter((cp) => !drawn.has(cp));
        expect(lacking, `${file} lacks`).toEqual([]);
      }
  });

  // Each character is planned alone, so one that several pieces draw falls to the first of them in
  // list order. These rows therefore pin that order too: "，" goes to kana although hanzi also
  // draws it.
  it.each([
    ['A', 'latin'],
    ['é', 'latin'],
    ['œ', 'latin'],
    ['ẞ', 'latin'],
    ['ǎ', 'latin'],
    ['ǜ', 'latin'],
    ['ł', 'latin'],
    ['ə', 'latin'],
    ['ạ', 'latinExtended'],
    ['ά', 'greek'],
    ['Ω', 'greek'],
    ['ж', 'cyrillic'],
    ['ї', 'cyrillic'],
    ['ё', 'cyrillic'],
    ['あ', 'kana'],
    ['駅', 'kanji'],
    // in the kanji piece and the traditional one: the cheaper one when nothing decides
    ['語', 'kanji'],
    ['ヴ', 'kana'],
    ['ｱ', 'kana'],
    ['한', 'hangul'],
    ['똠', 'hangulExtended'],
    ['笔', 'hanzi'],
    ['㎡', 'hanzi'],
    ['們', 'hanziTraditional'],
    ['ㄅ', 'hanziTraditional'],
    ['喆', 'hanziExtended'],
    // shared ones go to the cheapest piece when nothing else is needed
    ['7', 'latin'],
    ['“', 'latin'],
    ['，', 'kana'],
    ['e\u0301', 'latin'],
  ])('%s is drawn by the %s piece', (ch, expected) => {
    const plan = regular(ch);
    expect(plan.refused).toEqual([]);
    expect(names(plan.pieces.normal)).toEqual([expected]);
  });

  it.each([
    ['a colour emoji', '😀'],
    ['a text symbol asked for in colour', '❤️'],
    ['an emoji with a skin tone', '👍🏽'],
    ['a keycap', '1️⃣'],
    ['Arabic', 'ع'],
    ['Hebrew', 'ש'],
    ['a rare hanzi', '𠀋'],
    ['a hanzi of extension A', '㐀'],
  ])('refuses %s, naming it whole', (_, ch) => {
    // The character stands in both weights yet is expected once, since both plans add to one set
    // of refusals.
    const plan = planFonts(pieces, { normal: [`笔记${ch}`], bold: [`${ch}标题`] });
    expect(plan.refused).toEqual([ch]);
  });

  it('drops what draws nothing, and needs nothing for it', () => {
    // All four code points are filtered out, which leaves no cluster to plan; the text itself
    // still brings in the first piece of the list, latin.
    const plan = regular('\u200b\ufeff\u00ad\ufe0e');
    expect(plan.refused).toEqual([]);
    expect(typeset('a\tb\u200bc\u00ad\r\nd', plan.pieces.normal)).toEqual([
      { text: 'a bc\r\nd', font: 'latin' },
    ]);
  });

  it('plans each weight apart, so a bold Chinese heading does not bring the Russian bold face', () => {
    // The date's digits are open to several pieces and settle on cyrillic, which the Russian words
    // have already chosen.
    const plan = planFonts(pieces, { normal: ['Привет, мир!', '2026-12-01 10:00:00'], bold: ['其他_笔记'] });
    expect(names(plan.pieces.normal)).toEqual(['cyrillic']);
    expect(names(plan.pieces.bold)).toEqual(['hanzi']);
  });

  it('needs only Latin and the common hanzi for a Chinese and English note', () => {
    const plan = regular('同声传译 simultaneous interpreting：先听后译，2026年', '“Note-taking” matters.');
    // List order, not order of use: the text starts with hanzi, yet latin comes first.
    expect(names(plan.pieces.normal)).toEqual(['latin', 'hanzi']);
  });

  it('sets runs so digits, spaces and punctuation keep the font of their words', () => {
    const set = (text: string, ...use: string[]) =>
      typeset(text, use.map(piece)).map((run) => [run.text, run.font]);
    // At the first "2" latin reaches 4 characters and hanzi all 13, so hanzi takes the whole text.
    expect(set('2026年12月，“同传”', 'latin', 'hanzi')).toEqual([['2026年12月，“同传”', 'hanzi']]);
    expect(set('“Hello”，世界 2026', 'latin', 'hanzi')).toEqual([
      ['“Hello”', 'latin'],
      ['，世界 2026', 'hanzi'],
    ]);
    expect(set('Привет, мир! 你好', 'cyrillic', 'hanzi')).toEqual([
      ['Привет, мир! ', 'cyrillic'],
      ['你好', 'hanzi'],
    ]);
    // 語 is missing from the hanzi piece, which ends that run after two characters.
    expect(set('日本語のテキスト。', 'kana', 'kanji', 'hanzi')).toEqual([
      ['日本', 'hanzi'],
      ['語', 'kanji'],
      ['のテキスト。', 'kana'],
    ]);
    expect(set('zhōngwén 中文 ǎ', 'latin', 'hanzi')).toEqual([
      ['zhōngwén ', 'latin'],
      ['中文 ', 'hanzi'],
      ['ǎ', 'latin'],
    ]);
    expect(set('', 'latin')).toEqual([['', 'latin']]);
  });

  it('reads the run list and rejects a damaged one', () => {
    // In base 36 "a+2" covers 10 to 12, so counting resumes at 13; gap 1 gives 14, and gap 3 from
    // 15 gives 18.
    expect([...decodeRuns('a+2,1,3')]).toEqual([10, 11, 12, 14, 18]);
    for (const bad of [null, {}, { pieces: [] }, { pieces: [{ name: 'x', files: {}, points: '1' }] }])
      expect(() => parsePieces(bad)).toThrow();
    expect(() => decodeRuns('1,,2')).toThrow();
    // Well formed, but far above the last Unicode code point, 0x10ffff.
    expect(() => decodeRuns('zzzzzz')).toThrow();
  });
});
