// Named colours and styles that change with the look, and the complete theme of each look.
// Every member reads the look in force when it is read, so a screen that renders again after a
// theme change gets the new colours.
import type { CSSProperties } from 'react';
import { black, blue, darkBlue, grey, orange, primaryColor, primaryColorDarkTheme, red, teal, white, withAlpha } from './colors';
import { isDarkTheme } from './theme';

/** A style object that fits a plain element and an Ionic button alike (Ionic reads `--color`). */
export type ButtonStyle = CSSProperties & Record<`--${string}`, string>;

/**
 * The values of one look as plain data. Sizes are bare numbers here and gain their unit in
 * `themeCssVariables`. Some fields, such as `canvasColor`, `colorScheme.seedColor` and
 * `androidPageTransition`, have no CSS variable, so changing them does not alter the stylesheet's
 * side.
 */
export interface ThemeData {
  readonly isDark: boolean;
  readonly useMaterial3: true;
  readonly primaryColor: string;
  /**
   * `seedColor` is the same blue in both looks; the other fields of the scheme differ between
   * them.
   */
  readonly colorScheme: {
    readonly seedColor: string;
    readonly brightness: 'light' | 'dark';
    readonly secondary: string;
    readonly surface: string;
    readonly onSurface: string;
  };
  readonly scaffoldBackgroundColor: string;
  readonly canvasColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    /**
     * Leaves for CSS without a unit, as "3", unlike the title size beside it, which becomes
     * "21px".
     */
    readonly elevation: number;
    readonly iconColor: string;
    readonly titleFontSize: number;
    readonly titleColor: string;
    readonly statusBarColor: string;
    /**
     * Kept apart from `bottomBar.color`: both are grey 200 in the light look, but in the dark look
     * this one is #191919 and the bottom bar is grey 850.
     */
    readonly systemNavigationBarColor: string;
  };
  readonly textSizes: { readonly titleLarge: number; readonly bodyLarge: number; readonly bodyMedium: number; readonly labelLarge: number };
  readonly tabBar: {
    readonly indicatorColor: string;
    readonly selectedLabelColor: string;
    readonly unselectedLabelColor: string;
    readonly dividerColor: string;
  };
  readonly bottomBar: { readonly color: string; readonly height: number };
  /** Progress indicators, list-tile icons, expansion icons and the floating button. */
  readonly accentColor: string;
  readonly iconColor: string;
  readonly textCursorColor: string;
  readonly textSelectionColor: string;
  readonly inputUnderlineColor: string;
  readonly divider: { readonly color: string; readonly thickness: number };
  /**
   * The bar contrasts with the page in either look: black text on grey 50 over the dark page,
   * white text on grey 800 over the light one. The two colours have to change together.
   */
  readonly snackBar: { readonly floating: true; readonly backgroundColor: string; readonly textColor: string; readonly fontSize: number };
  readonly dialog: { readonly backgroundColor: string; readonly borderRadius: number; readonly titleFontSize: number; readonly titleColor: string };
  readonly androidPageTransition: 'fadeUpwards';
}

/** The named colours of `Styles` for one look. */
export function namedColors(isDark: boolean) {
  // The dark value comes first. `pick(white, '#303030')` gives white in the dark look and #303030
  // in the light one; swapped arguments would still compile.
  const pick = <T>(dark: T, light: T): T => (isDark ? dark : light);
  // A colour added here reaches plain CSS only when `themeCssVariables` gives it a variable name,
  // and theme/variables.css must then declare it too, because the styles test compares both sets
  // exactly.
  return {
    // Teal 300, not 400: 400 on the dark dialogs' grey is 4.4:1, short of readable (4.5).
    harmlessButtonTextColor: pick(teal[300], darkBlue),
    // Red 200, not 700: 700 on the dark look's greys is 2.7 to 3.2:1, short of readable (4.5).
    dangerousButtonTextColor: pick(red[200], '#9A0000'),
    disabledButtonTextColor: pick(grey[600], grey[500]),
    toastTextColor: pick(black, white),
    toastBackgroundColor: pick(grey[300], grey[700]),
    cardColor: pick('#292929', white),
    cardTextColor: pick(white, '#303030'),
    cardButtonColor: pick(orange[600], '#FFEF5F'),
    cardButtonTextColor: pick(black, '#303030'),
    webLinkColor: pick(teal[400], blue[600]),
    flatButtonTextColor: pick(teal[400], darkBlue),
    // Red 600 is too dark on the dark page for 17-point text (3.8:1); red 400 reads at 4.6:1.
    offlineBannerColor: pick(red[400], red[700]),
    linearProgressIndicatorColor: pick(orange[800], blue[200]),
    emptyScreenMessageColor: pick(grey[500], grey[700]),
    /** The loading dialog's circular indicator. */
    loadingIndicatorColor: pick(grey[700], darkBlue),
  } as const;
}

/**
 * Looks up the theme and builds the table again on each call, with nothing cached. That is what
 * lets the getters below follow a theme change without being told of it; a colour copied into a
 * module constant would stay with the look it was read in.
 */
const current = () => namedColors(isDarkTheme());

/**
 * Holds no state and cannot be instantiated from outside. The getters take the look in force,
 * whereas `themeData` takes it as an argument and can describe either look at any time.
 */
export class Styles {
  private constructor() {}

  /**
   * For example #4DB6AC in the dark look and #0D47A1F5 in the light one. The light value has eight
   * digits, the last two being its opacity, so code that takes colours apart must not expect six.
   */
  static get harmlessButtonTextColor(): string {
    return current().harmlessButtonTextColor;
  }

  static get dangerousButtonTextColor(): string {
    return current().dangerousButtonTextColor;
  }

  static get disabledButtonTextColor(): string {
    return current().disabledButtonTextColor;
  }

  /**
   * Used together with `toastBackgroundColor`: black on grey 300 in the dark look, white on grey
   * 700 in the light one. Changing only one of the pair can make the toast unreadable.
   */
  static get toastTextColor(): string {
    return current().toastTextColor;
  }

  static get toastBackgroundColor(): string {
    return current().toastBackgroundColor;
  }

  static get cardColor(): string {
    return current().cardColor;
  }

  static get cardTextColor(): string {
    return current().cardTextColor;
  }

  static get cardButtonColor(): string {
    return current().cardButtonColor;
  }

  /**
   * Dark in both looks, unlike `cardTextColor`, because the button's own fill is bright in both:
   * orange 600 or #FFEF5F.
   */
  static get cardButtonTextColor(): string {
    return current().cardButtonTextColor;
  }

  /**
   * Each read returns a new object, so it is never equal by identity to an earlier one; as an
   * effect dependency or a memoised prop it would count as changed on every render.
   */
  static get webLinkTextStyle(): CSSProperties {
    return { fontSize: 16, textDecoration: 'underline', color: current().webLinkColor };
  }

  /** A plain text button ("REFRESH"): at least 88 by 36, 16 of space left and right. */
  static get flatButtonStyle(): ButtonStyle {
    // Read once so that `color` and `--color` carry the same value. React adds px to the plain
    // numeric lengths but not to custom properties, which is why the paddings appear a second time
    // as '16px' strings.
    const color = current().flatButtonTextColor;
    return {
      color,
      minWidth: 88,
      minHeight: 36,
      paddingLeft: 16,
      paddingRight: 16,
      '--color': color,
      '--padding-start': '16px',
      '--padding-end': '16px',
    };
  }

  /**
   * A method rather than a getter because the caller may choose the size: no argument gives 17,
   * and 14 gives 14. The colour follows the look in either case.
   */
  static offlineBannerStyle(fontSize = 17): CSSProperties {
    return { fontSize, color: current().offlineBannerColor };
  }

  static get linearProgressIndicatorColor(): string {
    return current().linearProgressIndicatorColor;
  }

  static get emptyScreenMessageTextStyle(): CSSProperties {
    return { fontSize: 18, color: current().emptyScreenMessageColor };
  }

  /** The complete theme of one look; theme/variables.css carries the same values as CSS. */
  static themeData(isDark: boolean): ThemeData {
    // Dark first again, as in `namedColors`. Only the argument decides, never the look in force,
    // so both themes can be built side by side.
    const pick = <T>(dark: T, light: T): T => (isDark ? dark : light);
    // Backgrounds and the text on them are chosen as pairs. In the dark look the app bar is teal
    // 400 with a black title and black icons; in the light look it is white with #303030 and dark
    // blue. When one side changes, check the contrast of the other.
    return {
      isDark,
      useMaterial3: true,
      primaryColor: pick(primaryColorDarkTheme, primaryColor),
      colorScheme: {
        seedColor: blue[500],
        brightness: pick('dark', 'light'),
        secondary: pick(grey[500], darkBlue),
        surface: pick('#373737', white),
        onSurface: pick('#EEEEEE', '#303030'),
      },
      scaffoldBackgroundColor: pick(grey[900], white),
      canvasColor: pick(grey[900], white),
      appBar: {
        backgroundColor: pick(teal[400], white),
        elevation: 3,
        iconColor: pick(black, darkBlue),
        titleFontSize: 21,
        titleColor: pick(black, '#303030'),
        statusBarColor: 'transparent',
        systemNavigationBarColor: pick('#191919', grey[200]),
      },
      textSizes: { titleLarge: 18, bodyLarge: 17, bodyMedium: 16, labelLarge: 16 },
      tabBar: {
        indicatorColor: pick(white, darkBlue),
        selectedLabelColor: pick(white, darkBlue),
        unselectedLabelColor: pick(grey[500], withAlpha(darkBlue, 160)),
        dividerColor: 'transparent',
      },
      bottomBar: { color: pick(grey[850], grey[200]), height: 48 },
      accentColor: pick(orange[800], darkBlue),
      iconColor: pick(teal[400], darkBlue),
      textCursorColor: pick(white, darkBlue),
      textSelectionColor: pick(teal[600], '#FFF389'),
      inputUnderlineColor: pick(grey[500], darkBlue),
      divider: { color: pick(grey[800], grey[300]), thickness: 1 },
      snackBar: { floating: true, backgroundColor: pick(grey[50], grey[800]), textColor: pick(black, white), fontSize: 16 },
      dialog: { backgroundColor: pick(grey[850], white), borderRadius: 20, titleFontSize: 22, titleColor: pick(white, black) },
      androidPageTransition: 'fadeUpwards',
    };
  }
}

/**
 * The variables of one look as theme/variables.css declares them: the theme's choices and the
 * named colours of `Styles`, so plain CSS follows the look too.
 */
export function themeCssVariables(isDark: boolean): Record<string, string> {
  // Both sources get the same `isDark`, so the result describes the requested look completely,
  // even while the other one is in force.
  const t = Styles.themeData(isDark);
  const c = namedColors(isDark);
  // Turns a bare number into a CSS length, so 48 becomes "48px". The elevation bypasses it and
  // stays a plain "3", which CSS must multiply by a length before using it as one.
  const px = (n: number) => `${n}px`;
  // The keys are a contract with theme/variables.css: renaming one here without renaming it there
  // fails the styles test. The light result must match `:root` exactly, while values equal in both
  // looks, such as the sizes, need not be repeated under `:root.dark`.
  return {
    '--mervo-font-title-large': px(t.textSizes.titleLarge),
    '--mervo-font-body-large': px(t.textSizes.bodyLarge),
    '--mervo-font-body': px(t.textSizes.bodyMedium),
    '--mervo-font-label': px(t.textSizes.labelLarge),
    '--mervo-appbar-title-size': px(t.appBar.titleFontSize),
    '--mervo-appbar-elevation': String(t.appBar.elevation),
    '--mervo-status-bar': t.appBar.statusBarColor,
    '--mervo-tab-divider': t.tabBar.dividerColor,
    '--mervo-bottom-bar-height': px(t.bottomBar.height),
    '--mervo-divider-thickness': px(t.divider.thickness),
    '--mervo-snackbar-font-size': px(t.snackBar.fontSize),
    '--mervo-dialog-radius': px(t.dialog.borderRadius),
    '--mervo-dialog-title-size': px(t.dialog.titleFontSize),
    '--mervo-primary': t.primaryColor,
    '--mervo-secondary': t.colorScheme.secondary,
    '--mervo-surface': t.colorScheme.surface,
    '--mervo-on-surface': t.colorScheme.onSurface,
    '--mervo-page-background': t.scaffoldBackgroundColor,
    '--mervo-appbar-background': t.appBar.backgroundColor,
    '--mervo-appbar-icon': t.appBar.iconColor,
    '--mervo-appbar-title': t.appBar.titleColor,
    '--mervo-navigation-bar': t.appBar.systemNavigationBarColor,
    '--mervo-tab-indicator': t.tabBar.indicatorColor,
    '--mervo-tab-selected': t.tabBar.selectedLabelColor,
    '--mervo-tab-unselected': t.tabBar.unselectedLabelColor,
    '--mervo-bottom-bar': t.bottomBar.color,
    '--mervo-accent': t.accentColor,
    '--mervo-icon': t.iconColor,
    '--mervo-cursor': t.textCursorColor,
    '--mervo-selection': t.textSelectionColor,
    '--mervo-input-underline': t.inputUnderlineColor,
    '--mervo-divider': t.divider.color,
    '--mervo-snackbar-background': t.snackBar.backgroundColor,
    '--mervo-snackbar-text': t.snackBar.textColor,
    '--mervo-dialog-background': t.dialog.backgroundColor,
    '--mervo-dialog-title': t.dialog.titleColor,
    '--mervo-harmless-button': c.harmlessButtonTextColor,
    '--mervo-dangerous-button': c.dangerousButtonTextColor,
    '--mervo-disabled-button': c.disabledButtonTextColor,
    '--mervo-toast-text': c.toastTextColor,
    '--mervo-toast-background': c.toastBackgroundColor,
    '--mervo-card': c.cardColor,
    '--mervo-card-text': c.cardTextColor,
    '--mervo-card-button': c.cardButtonColor,
    '--mervo-card-button-text': c.cardButtonTextColor,
    '--mervo-web-link': c.webLinkColor,
    '--mervo-flat-button': c.flatButtonTextColor,
    '--mervo-offline-banner': c.offlineBannerColor,
    '--mervo-linear-progress': c.linearProgressIndicatorColor,
    '--mervo-empty-message': c.emptyScreenMessageColor,
    '--mervo-loading-indicator': c.loadingIndicatorColor,
  };
}
