#!/usr/bin/env python3
"""Cuts the fonts that note PDFs embed into pieces by script, so an export fetches only the
pieces its characters need.

Run with Debian's python3 and fonttools (apt-get install fonts-noto-cjk fonts-noto-core
python3-fonttools):
    /usr/bin/python3 scripts/subset_note_font.py
Latin, Greek and Cyrillic come from Noto Sans (fonts-noto-core), kana, kanji, hangul and hanzi from
the SC face of Noto Sans CJK (fonts-noto-cjk), each piece in a regular and a bold file under
public/fonts/. public/fonts/note_fonts.json lists the pieces, cheapest first, with the code
points both weights of each piece draw. Text outside every piece is refused before export,
never dropped.
"""
import hashlib
import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTCollection, TTFont

CJK = '/usr/share/fonts/opentype/noto/NotoSansCJK-{}.ttc'
SANS = '/usr/share/fonts/truetype/noto/NotoSans-{}.ttf'
OUT_DIR = os.path.join(os.path.dirname(__file__), '..', 'public', 'fonts')
WEIGHTS = {'normal': 'Regular', 'bold': 'Bold'}

# What fontkit applies to horizontal text (its default and Hangul shapers) in a script's default
# language system, the only one it uses; the rest serves vertical or proportional setting or
# other languages' glyph forms, and only adds bytes.
FEATURES = ['rvrn', 'ltra', 'ltrm', 'frac', 'numr', 'dnom', 'ccmp', 'locl', 'rlig', 'mark', 'mkmk',
            'calt', 'clig', 'liga', 'rclt', 'curs', 'kern', 'ljmo', 'vjmo', 'tjmo']


def span(*ranges):
    return {cp for lo, hi in ranges for cp in range(lo, hi + 1)}


def double_byte(encoding, leads, trails):
    points = set()
    for hi in leads:
        for lo in trails:
            try:
                text = bytes([hi, lo]).decode(encoding)
            except UnicodeDecodeError:
                continue
            if len(text) == 1:
                points.add(ord(text))
    return points


HAN = span((0x3400, 0x4DBF), (0x4E00, 0x9FFF), (0xF900, 0xFAFF))
GB2312_HANZI = double_byte('gb2312', range(0xB0, 0xF8), range(0xA1, 0xFF)) & HAN
# Big5's level 1: the frequent traditional characters
BIG5_COMMON = double_byte('big5', range(0xA4, 0xC7), [*range(0x40, 0x7F), *range(0xA1, 0xFF)]) & HAN
# JIS X 0208's level 1: the kanji of everyday Japanese
JIS_COMMON = double_byte('euc_jp', range(0xB0, 0xD0), range(0xA1, 0xFF)) & HAN

# Digits, spaces, punctuation and symbols: every entry piece of a family carries them, so a
# note in one script needs one piece, and a run keeps the font of its neighbours.
WESTERN_COMMON = span((0x20, 0x40), (0x5B, 0x60), (0x7B, 0x7E), (0xA0, 0xBF), (0xD7, 0xD7), (0xF7, 0xF7),
                      (0x2000, 0x206F), (0x20A0, 0x20C0), (0x2100, 0x215F), (0x2190, 0x21FF),
                      (0x2200, 0x22FF), (0x25A0, 0x25FF), (0x2600, 0x26FF))
CJK_COMMON = span((0x20, 0x40), (0x5B, 0x60), (0x7B, 0x7E), (0xA0, 0xBF), (0xD7, 0xD7), (0xF7, 0xF7),
                  (0x2010, 0x2027), (0x2030, 0x203B), (0x2103, 0x2103), (0x2116, 0x2116), (0x2160, 0x217F),
                  (0x2460, 0x24FF), (0x3000, 0x303F), (0xFF01, 0xFF60), (0xFFE0, 0xFFE6)) | {
    ord(ch) for ch in '·×÷→←↑↓√■□●○◆◇★☆※'}

# What learners of English, French, German, Spanish and pinyin write, with IPA and its Greek letters
LATIN = span((0x41, 0x5A), (0x61, 0x7A), (0xC0, 0xD6), (0xD8, 0xF6), (0xF8, 0x17F), (0x1CD, 0x1DC), (0x1F8, 0x1F9),
             (0x218, 0x21B), (0x250, 0x36F), (0x1E3E, 0x1E3F), (0x1E9E, 0x1E9E)) | {0x3B2, 0x3B8, 0x3C7}
# KS X 1001's syllables: nearly all Korean text
KSX1001_HANGUL = double_byte('euc_kr', range(0xB0, 0xC9), range(0xA1, 0xFF))

# Cheapest first: where several pieces draw a character, the first one wins.
PIECES = [
    ('latin', 'NotoSans-Latin', SANS, LATIN | WESTERN_COMMON),
    ('greek', 'NotoSans-Greek', SANS, span((0x370, 0x3FF), (0x1F00, 0x1FFF)) | WESTERN_COMMON),
    ('cyrillic', 'NotoSans-Cyrillic', SANS, span((0x400, 0x52F), (0x1C80, 0x1C8F), (0x2DE0, 0x2DFF),
                                                 (0xA640, 0xA69F)) | WESTERN_COMMON),
    ('latinExtended', 'NotoSans-LatinExtended', SANS,
     span((0x180, 0x24F), (0x1D00, 0x1DBF), (0x1E00, 0x1EFF), (0x2C60, 0x2C7F), (0xA720, 0xA7FF)) - LATIN),
    ('kana', 'NotoSansSC-Kana', CJK, span((0x3040, 0x30FF), (0x31F0, 0x31FF), (0x32D0, 0x32FE), (0x3300, 0x3357),
                                          (0xFF61, 0xFF9F)) | CJK_COMMON),
    ('kanji', 'NotoSansSC-Kanji', CJK, JIS_COMMON - GB2312_HANZI),
    ('hangul', 'NotoSansSC-Hangul', CJK, KSX1001_HANGUL | span((0x3131, 0x318E), (0x3200, 0x321E), (0x3260, 0x327F),
                                                               (0xFFA0, 0xFFDC)) | CJK_COMMON),
    ('hanzi', 'NotoSansSC-Hanzi', CJK, GB2312_HANZI | span((0x3200, 0x33FF)) | CJK_COMMON),
    ('hanziTraditional', 'NotoSansSC-HanziTraditional', CJK,
     (BIG5_COMMON - GB2312_HANZI) | span((0x3100, 0x312F), (0x31A0, 0x31BF))),
    ('hangulExtended', 'NotoSansSC-HangulExtended', CJK,
     span((0x1100, 0x11FF), (0xA960, 0xA97F), (0xAC00, 0xD7A3), (0xD7B0, 0xD7FF)) - KSX1001_HANGUL),
    ('hanziExtended', 'NotoSansSC-HanziExtended', CJK,
     span((0x2E80, 0x2FDF), (0x4E00, 0x9FFF), (0xF900, 0xFAFF)) - GB2312_HANZI - BIG5_COMMON - JIS_COMMON),
]


def source_font(path, weight):
    path = path.format(weight)
    if path.endswith('.ttc'):
        for font in TTCollection(path).fonts:
            if font['name'].getDebugName(1) == 'Noto Sans CJK SC':
                return font
        sys.exit('no SC face in ' + path)
    return TTFont(path)


def default_language_only(font):
    for tag in ('GSUB', 'GPOS'):
        if tag in font:
            for record in font[tag].table.ScriptList.ScriptRecord:
                record.Script.LangSysRecord = []
                record.Script.LangSysCount = 0


def cut(font, points, out):
    default_language_only(font)
    options = subset.Options()
    options.drop_tables += ['vhea', 'vmtx', 'VORG']
    options.layout_features = FEATURES
    options.name_IDs = ['*']
    options.notdef_outline = True
    options.hinting = False
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=points)
    subsetter.subset(font)
    # the same sources cut the same bytes, so a file's address changes only with its glyphs
    font.recalcTimestamp = False
    font.save(out)


def base36(n):
    digits = ''
    while True:
        n, d = divmod(n, 36)
        digits = '0123456789abcdefghijklmnopqrstuvwxyz'[d] + digits
        if n == 0:
            return digits


def runs_text(points):
    """Sorted code points as runs in base 36: the gap after the previous run, and '+' with the
    run's length beyond one."""
    runs, points = [], sorted(points)
    start = prev = points[0]
    after = 0
    for cp in points[1:] + [None]:
        if cp is not None and cp == prev + 1:
            prev = cp
            continue
        gap = base36(start - after)
        runs.append(gap if start == prev else f'{gap}+{base36(prev - start)}')
        after = prev + 1
        if cp is not None:
            start = prev = cp
    return ','.join(runs)


def main():
    os.makedirs(OUT_DIR, exist_ok=True)
    manifest = []
    total = 0
    for name, stem, source, wanted in PIECES:
        drawn = None
        files, sizes = {}, {}
        for key, weight in WEIGHTS.items():
            font = source_font(source, weight)
            cmap = font.getBestCmap()
            has = {cp for cp in wanted if cp in cmap}
            drawn = has if drawn is None else drawn & has
            ext = 'otf' if source == CJK else 'ttf'
            file = f'{stem}-{weight}.{ext}'
            cut(font, has, os.path.join(OUT_DIR, file))
            with open(os.path.join(OUT_DIR, file), 'rb') as cut_file:
                data = cut_file.read()
            # a new cut is a new address, so no cached old file is paired with the new list
            files[key] = f'{file}?v={hashlib.sha256(data).hexdigest()[:10]}'
            sizes[key] = len(data)
            total += sizes[key]
        manifest.append({'name': name, 'files': files, 'bytes': sizes, 'points': runs_text(drawn)})
        print(f'{name:18} {len(drawn):6} characters  {sizes["normal"]:9} + {sizes["bold"]:9} bytes')
    with open(os.path.join(OUT_DIR, 'note_fonts.json'), 'w') as out:
        json.dump({'pieces': manifest}, out, separators=(',', ':'))
        out.write('\n')
    print('total', total, 'bytes; manifest', os.path.getsize(os.path.join(OUT_DIR, 'note_fonts.json')))


if __name__ == '__main__':
    main()
