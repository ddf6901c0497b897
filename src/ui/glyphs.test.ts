import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { COMMUNITY_NAMES, GLYPHS, glyphText } from './glyphs';

// The font's own map, which the app no longer ships.
const FONT_MAP: Record<string, number> = JSON.parse(
  fs.readFileSync(
    require.resolve(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
);

const SRC = path.join(__dirname, '..');

function screenFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(file);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [file] : [];
  });
}

/** Every `icon="…"` and `source="…"` written in the app's components, with where it is. */
function iconLiterals(): [string, string][] {
  const found: [string, string][] = [];
  for (const file of screenFiles(SRC)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && ['icon', 'source'].includes(node.name.getText(source))) {
        const value = node.initializer;
        const literal =
          value && ts.isJsxExpression(value) && value.expression ? value.expression : value;
        if (literal && ts.isStringLiteral(literal))
          found.push([literal.text, path.relative(SRC, file)]);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe('the glyphs', () => {
  it('are the font’s own glyphs of those names', () => {
    const own = Object.fromEntries(Object.keys(GLYPHS).map((name) => [name, FONT_MAP[name]]));
    expect(GLYPHS).toEqual(own);
  });

  it('draws our names, Paper’s names as the like glyph, and anything else as a visible sign', () => {
    expect(glyphText('phone')).toBe(String.fromCodePoint(0xe0cd));
    expect(glyphText('arrow-left')).toBe(String.fromCodePoint(GLYPHS['arrow-back']));
    for (const name of ['no-such-icon', '__proto__', 'toString', ''])
      expect(glyphText(name)).toBe('?');
    expect(Object.values(COMMUNITY_NAMES).every((name) => name in GLYPHS)).toBe(true);
  });

  it('covers every icon the components name in their markup', () => {
    const literals = iconLiterals();
    // The scan must see the markup at all, or it would pass on nothing.
    expect(literals.map(([name]) => name)).toEqual(
      expect.arrayContaining(['refresh', 'schedule-send', 'chevron-right']),
    );
    const missing = literals.filter(([name]) => glyphText(name) === '?');
    expect(missing).toEqual([]);
  });
});
