// Material colour shades the theme and the screens use, and the app's named colour constants.
export const grey = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  850: '#303030',
  900: '#212121',
} as const;

export const teal = { 300: '#4DB6AC', 400: '#26A69A', 600: '#00897B' } as const;
export const red = { 200: '#EF9A9A', 400: '#EF5350', 600: '#E53935', 700: '#D32F2F' } as const;
export const orange = { 600: '#FB8C00', 800: '#EF6C00' } as const;
export const blue = { 200: '#90CAF9', 500: '#2196F3', 600: '#1E88E5', 900: '#0D47A1' } as const;
export const yellow = { 700: '#FBC02D' } as const;
export const white = '#FFFFFF';
export const black = '#000000';

/** Blue shade 900 at alpha 245. */
export const darkBlue = '#0D47A1F5';
export const primaryColor = grey[200];
export const primaryColorDarkTheme = grey[800];

/** Margins of snack bars on a user's screen, in CSS pixels. */
export const userScreenSnackBarMargin = { left: 15, top: 5, right: 15, bottom: 89 } as const;

/** `color` with the given alpha (0–255), as #RRGGBBAA. */
export function withAlpha(color: string, alpha: number): string {
  const rgb = color.replace('#', '').slice(0, 6);
  return `#${rgb}${Math.round(alpha).toString(16).padStart(2, '0').toUpperCase()}`;
}
