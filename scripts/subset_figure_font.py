#!/usr/bin/env python3
"""Cuts the figure face ("din" in the stylesheets) out of Barlow, an OFL font on the npm registry.

Run with Debian's python3, fonttools and brotli (apt-get install python3-fonttools python3-brotli):
    /usr/bin/python3 scripts/subset_figure_font.py
Fetches @fontsource/barlow with `npm pack` into a temporary folder and writes
public/fonts/BarlowFigures-{Medium,Bold}.woff2 (digits and the signs figures are written with)
and public/fonts/Barlow-OFL.txt, the licence that has to travel with them.
"""
import os
import shutil
import subprocess
import tarfile
import tempfile

from fontTools import subset
from fontTools.ttLib import TTFont

PACKAGE = '@fontsource/barlow@5.3.0'
FONTS = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'public', 'fonts')
WEIGHTS = {'500': 'Medium', '700': 'Bold'}
# digits, then what amounts, rates, times and counters put between them
FIGURE_TEXT = '0123456789 .,:%+-/¥'


def fetch(folder):
    name = subprocess.run(
        ['npm', 'pack', PACKAGE, '--silent', '--pack-destination', folder],
        check=True,
        capture_output=True,
        text=True,
    ).stdout.strip().splitlines()[-1]
    wanted = ['package/LICENSE'] + [f'package/files/barlow-latin-{w}-normal.woff2' for w in WEIGHTS]
    with tarfile.open(os.path.join(folder, name)) as archive:
        # only the named regular files, whatever else the archive holds
        for member in wanted:
            info = archive.getmember(member)
            if not info.isfile():
                raise SystemExit(f'{member} is not a file in {name}')
            target = os.path.join(folder, member)
            os.makedirs(os.path.dirname(target), exist_ok=True)
            with archive.extractfile(info) as src, open(target, 'wb') as dst:
                shutil.copyfileobj(src, dst)
    return os.path.join(folder, 'package')


def main():
    os.makedirs(FONTS, exist_ok=True)
    with tempfile.TemporaryDirectory() as folder:
        package = fetch(folder)
        shutil.copyfile(os.path.join(package, 'LICENSE'), os.path.join(FONTS, 'Barlow-OFL.txt'))
        for weight, style in WEIGHTS.items():
            font = TTFont(os.path.join(package, 'files', f'barlow-latin-{weight}-normal.woff2'))
            options = subset.Options()
            options.flavor = 'woff2'
            options.layout_features = ['kern', 'tnum', 'lnum']
            options.name_IDs = ['*']
            options.notdef_outline = True
            options.hinting = False
            subsetter = subset.Subsetter(options)
            subsetter.populate(text=FIGURE_TEXT)
            subsetter.subset(font)
            out = os.path.join(FONTS, f'BarlowFigures-{style}.woff2')
            font.flavor = 'woff2'
            font.save(out)
            print(out, os.path.getsize(out))


if __name__ == '__main__':
    main()
