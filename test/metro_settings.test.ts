import fs from 'node:fs';
import path from 'node:path';

import { darkColors, lightColors, lightOrderTints } from '../src/theme/palette';

/* eslint-disable @typescript-eslint/no-require-imports */
type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;
const { withBundleSettings, PAPER_MD2_COLORS } = require('../scripts/metro/settings') as {
  withBundleSettings(config: object): { resolver: { resolveRequest: Resolve } };
  PAPER_MD2_COLORS: string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.join(__dirname, '..');
const PAPER = path.join(ROOT, 'node_modules', 'react-native-paper');

/** `export const name = '#hex'` lines of a palette file. */
function colours(file: string): Record<string, string> {
  const text = fs.readFileSync(file, 'utf8');
  return Object.fromEntries(
    [...text.matchAll(/export const (\w+) = '([^']+)'/g)].map((m) => [m[1], m[2]]),
  );
}

/** Every colour name Paper's modules (both builds of them) take from its MD2 palette. */
function namesPaperReads(): Set<string> {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.(js|tsx?)$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        const named = /import \{([^}]*)\} from '[./]*(?:styles\/themes\/)?(?:v2\/)?colors'/g;
        for (const m of text.matchAll(named))
          for (const name of m[1]!.split(',')) names.add(name.trim().split(' ')[0]!);
        for (const m of text.matchAll(/import \* as (\w+) from '[./]*themes\/v2\/colors'/g))
          for (const use of text.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g')))
            names.add(use[1]!);
      }
    }
  };
  visit(path.join(PAPER, 'lib', 'module'));
  visit(path.join(PAPER, 'src'));
  names.delete('');
  return names;
}

describe("Paper's MD2 palette in the bundle", () => {
  it("holds every colour Paper's components read, each with Paper's own value", () => {
    const paper = colours(path.join(PAPER, 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js'));
    const ours = colours(PAPER_MD2_COLORS);
    const read = namesPaperReads();
    expect(read).toEqual(
      new Set([
        'black',
        'white',
        'grey50',
        'grey200',
        'grey400',
        'grey700',
        'grey800',
        'pinkA100',
        'pinkA400',
      ]),
    );
    expect(ours).toEqual(Object.fromEntries([...read].map((name) => [name, paper[name]])));
  });
});

describe('the shared resolver', () => {
  const calls: [string, string][] = [];
  const base: Resolve = (context, moduleName) => {
    calls.push([(context as { originModulePath: string }).originModulePath, moduleName]);
    return { type: 'sourceFile', filePath: `resolved:${moduleName}` };
  };
  const { resolver } = withBundleSettings({
    transformer: {},
    resolver: { resolveRequest: base },
  });
  const from = (file: string, moduleName: string) => {
    calls.length = 0;
    return resolver.resolveRequest({ originModulePath: file }, moduleName, 'web');
  };
  const paper = (rel: string) => path.join(PAPER, 'lib', 'module', rel);
  const palette = { type: 'sourceFile', filePath: PAPER_MD2_COLORS };

  it.each([
    ['a component', paper('components/Badge.js'), '../styles/themes/v2/colors'],
    ['the index', paper('index.js'), './styles/themes/v2/colors'],
    ['a v2 theme', paper('styles/themes/v2/LightTheme.js'), './colors'],
  ])('gives %s of Paper the few MD2 colours', (_what, file, request) => {
    expect(from(file, request)).toEqual(palette);
  });

  it("leaves every other request as it is, and resolves Paper's `color` as the project's", () => {
    expect(from(paper('components/Chip/Chip.js'), './colors')).toEqual({
      type: 'sourceFile',
      filePath: 'resolved:./colors',
    });
    expect(from(path.join(ROOT, 'src', 'app.tsx'), 'color')).toEqual({
      type: 'sourceFile',
      filePath: 'resolved:color',
    });
    expect(calls).toEqual([[path.join(ROOT, 'src', 'app.tsx'), 'color']]);
    from(paper('components/Button/utils.js'), 'color');
    expect(calls).toEqual([[path.join(ROOT, 'package.json'), 'color']]);
  });
});

// Paper was built against `color` 3; the bundle carries only the project's 4. Each call Paper
// makes, on the colours the app's themes give it, must come out the same.
describe("the project's `color` in Paper's place", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  type ColorFn = (value: string) => {
    alpha(a?: number): any;
    rgb(): any;
    fade(f: number): any;
    darken(f: number): any;
    lighten(f: number): any;
    mix(other: unknown, weight: number): any;
    isLight(): boolean;
    hex(): string;
  };
  const older = require(path.join(PAPER, 'node_modules', 'color')) as ColorFn;
  const ours = require(path.join(ROOT, 'node_modules', 'color')) as ColorFn;
  /* eslint-enable @typescript-eslint/no-require-imports */

  const inputs = [
    ...new Set([
      ...Object.values(lightColors),
      ...Object.values(darkColors),
      ...Object.values(lightOrderTints).map((t) => t.container),
    ]),
  ].filter((c): c is string => typeof c === 'string');
  inputs.push('white', 'black', 'transparent', 'rgba(0, 0, 0, 0.5)');

  const calls: [string, (color: ColorFn, value: string) => unknown][] = [
    ['alpha().rgb().string()', (c, v) => c(v).alpha(0.12).rgb().string()],
    ['alpha()', (c, v) => c(v).alpha()],
    ['fade().rgb().string()', (c, v) => c(v).fade(0.5).rgb().string()],
    ['darken().rgb().string()', (c, v) => c(v).darken(0.4).rgb().string()],
    ['lighten().rgb().string()', (c, v) => c(v).lighten(0.4).rgb().string()],
    ['mix().rgb().string()', (c, v) => c(v).mix(c('#1A1C1E'), 0.12).rgb().string()],
    ['mix().hex()', (c, v) => c(v).mix(c('white'), 0.05).hex()],
    ['isLight()', (c, v) => c(v).isLight()],
    ['rgb().string()', (c, v) => c(v).rgb().string()],
  ];

  it.each(calls)('%s', (_name, call) => {
    expect(inputs.map((v) => call(ours, v))).toEqual(inputs.map((v) => call(older, v)));
  });
});
