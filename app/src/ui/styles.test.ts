/*
 * Checks that the stylesheet and the TypeScript theme agree, and that `Styles` follows the look in
 * force. The CSS text is read once, then reduced to a record of variables per selector and
 * compared whole, so a variable missing or extra on either side fails as well. The `Styles` tests
 * switch the shared theme provider, which is reset after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeSetting } from '../base/enums';
import { Styles, themeCssVariables } from './styles';
import { themeChangeProvider } from './theme';

/** The `--mervo-*` declarations of the blocks whose selector is exactly `selector`. */
function declaredVariables(css: string, selector: string): Record<string, string> {
  const variables: Record<string, string> = {};
  // Comments go first, since one standing before a selector would be captured with it and spoil
  // the exact match.
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of withoutComments.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    if (match[1].trim() !== selector) continue;
    for (const declaration of match[2].matchAll(/(--mervo-[\w-]+)\s*:\s*([^;]+);/g)) variables[declaration[1]] = declaration[2].trim();
  }
  return variables;
}

const css = readFileSync(new URL('../theme/variables.css', import.meta.url), 'utf8');

afterEach(() => themeChangeProvider.resetForTests());

describe('the CSS theme', () => {
  it('declares exactly the light values of themeData and Styles on :root', () => {
    expect(declaredVariables(css, ':root')).toEqual(themeCssVariables(false));
  });

  it('declares the dark values on :root.dark', () => {
    // The dark block is laid over the light one, as the cascade does, so it needs to declare only
    // the values that differ.
    expect({ ...declaredVariables(css, ':root'), ...declaredVariables(css, ':root.dark') }).toEqual(themeCssVariables(true));
  });
});

describe('Styles', () => {
  it('answers with the colours of the look in force each time it is read', () => {
    const read = () => [
      Styles.harmlessButtonTextColor,
      Styles.dangerousButtonTextColor,
      Styles.toastBackgroundColor,
      Styles.webLinkTextStyle.color,
      Styles.offlineBannerStyle().color,
    ];
    themeChangeProvider.darkThemeSetting = ThemeSetting.light;
    expect(read()).toEqual(['#0D47A1F5', '#9A0000', '#616161', '#1E88E5', '#D32F2F']);
    themeChangeProvider.darkThemeSetting = ThemeSetting.dark;
    expect(read()).toEqual(['#4DB6AC', '#EF9A9A', '#E0E0E0', '#26A69A', '#EF5350']);
  });

  it('gives the offline banner the asked size, 17 by default', () => {
    expect(Styles.offlineBannerStyle().fontSize).toBe(17);
    expect(Styles.offlineBannerStyle(14).fontSize).toBe(14);
  });
});
