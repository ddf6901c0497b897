import { lightTheme, themesFor, withTextScale } from '../theme/theme';

import { textScale } from './text_scale.web';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('type size in the browser', () => {
  it.each([
    ['', 1],
    ['16px', 1],
    ['20px', 1.25],
    ['32px', 2],
    ['2px', 0.5],
    ['400px', 4],
  ])('a root font size of %j scales the theme by %s', (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(textScale()).toBe(scale);
  });

  it('scales every type size and line height of the theme, and nothing else', () => {
    const scaled = withTextScale(lightTheme, 2);
    expect(scaled.fonts.bodyLarge).toEqual({
      ...lightTheme.fonts.bodyLarge,
      fontSize: lightTheme.fonts.bodyLarge.fontSize * 2,
      lineHeight: lightTheme.fonts.bodyLarge.lineHeight * 2,
    });
    expect(scaled.fonts.titleLarge.fontSize).toBe(lightTheme.fonts.titleLarge.fontSize * 2);
    expect(scaled.colors).toBe(lightTheme.colors);
    expect(withTextScale(lightTheme, 1)).toBe(lightTheme);
    expect(themesFor('dark', 1.5).paper.fonts.labelLarge.fontSize).toBe(
      lightTheme.fonts.labelLarge.fontSize * 1.5,
    );
  });
});
