#!/usr/bin/env python3
"""Writes the app's icon font: Material Icons cut down to the icons in build/icons.txt.

The whole font holds some 2,200 icons (125 KB) and every screen waits for it before its load
moment; the app draws a few dozen. The cut font keeps the letters the names are spelt with and
only the ligatures of the listed names, so any other name shows as blank letters, never as a
wrong icon. test/unit/icon_font.test.ts holds the font to the list and the list to the sources.

Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
Run from the repository root: python3 build/subset_icons.py
"""
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SOURCE = os.path.join(ROOT, 'node_modules', 'material-icons', 'iconfont', 'material-icons.woff2')
LIST = os.path.join(ROOT, 'build', 'icons.txt')
OUT = os.path.join(ROOT, 'app', 'core', 'icons', 'material-icons.woff2')


def main() -> int:
    with open(LIST, encoding='utf-8') as f:
        names = [line.strip() for line in f if line.strip() and not line.startswith('#')]
    font = TTFont(SOURCE)
    cmap = font.getBestCmap()
    ligatures = {}
    for table in font['GSUB'].table.LookupList.Lookup:
        if table.LookupType != 4:
            continue
        for sub in table.SubTable:
            for first, seqs in sub.ligatures.items():
                for seq in seqs:
                    ligatures[(first, *seq.Component)] = seq.LigGlyph
    by_char = {chr(code): glyph for code, glyph in cmap.items()}
    wanted = []
    for name in names:
        key = tuple(by_char.get(c) for c in name)
        if key not in ligatures:
            print(f'{name}: no such icon in {SOURCE}', file=sys.stderr)
            return 1
        wanted.append(ligatures[key])
    letters = sorted({c for name in names for c in name})
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['liga', 'rlig']
    # Without the closure the kept letters would bring back every ligature spelt with them.
    options.layout_closure = False
    options.name_IDs = ['*']
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(glyphs=wanted, unicodes=[ord(c) for c in letters])
    subsetter.subset(font)
    font.flavor = 'woff2'
    font.save(OUT)
    print(f'{OUT}: {len(names)} icons, {os.path.getsize(OUT)} bytes')
    return 0


if __name__ == '__main__':
    sys.exit(main())
