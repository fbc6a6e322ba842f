#!/usr/bin/env python3
"""Cuts the Noto Sans SC subset that note PDFs embed out of Debian's fonts-noto-cjk.

Run with Debian's python3 and fonttools (apt-get install fonts-noto-cjk fonttools):
    /usr/bin/python3 scripts/subset_note_font.py
Writes public/fonts/NotoSansSC-{Regular,Bold}.otf: ASCII, Latin-1, common punctuation and
the 6763 hanzi of GB 2312. Text outside it is refused before export, never dropped.
"""
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTCollection

SOURCE = '/usr/share/fonts/opentype/noto/NotoSansCJK-{}.ttc'
OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'fonts', 'NotoSansSC-{}.otf')


def gb2312_hanzi():
    for hi in range(0xB0, 0xF8):
        for lo in range(0xA1, 0xFF):
            try:
                yield ord(bytes([hi, lo]).decode('gb2312'))
            except UnicodeDecodeError:
                pass


def codepoints():
    ranges = [(0x20, 0x7E), (0xA0, 0xFF), (0x2010, 0x2027), (0x2030, 0x203B), (0x3000, 0x301F), (0xFF01, 0xFF5E)]
    points = {cp for lo, hi in ranges for cp in range(lo, hi + 1)}
    points.update(gb2312_hanzi())
    points.update(ord(ch) for ch in '·×÷→←↑↓√■□●○◆◇★☆※')
    return sorted(points)


def sc_face(collection):
    for font in collection.fonts:
        if font['name'].getDebugName(1).endswith(' SC'):
            return font
    sys.exit('no SC face in the collection')


def main():
    os.makedirs(os.path.dirname(OUT.format('x')), exist_ok=True)
    for weight in ('Regular', 'Bold'):
        font = sc_face(TTCollection(SOURCE.format(weight)))
        options = subset.Options()
        options.layout_features = ['*']
        options.name_IDs = ['*']
        options.notdef_outline = True
        options.hinting = False
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=codepoints())
        subsetter.subset(font)
        font.save(OUT.format(weight))
        print(OUT.format(weight), os.path.getsize(OUT.format(weight)))


if __name__ == '__main__':
    main()
