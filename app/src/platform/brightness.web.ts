// A browser reports the colour scheme through `prefers-color-scheme`. Where the platform names
// Android API level 29 as the start of the system dark theme, a browser answers instead whether
// it understands that media feature at all (an old engine turns the query into "not all").
import type { Brightness } from './brightness';

const darkQuery = '(prefers-color-scheme: dark)';

type MatchMedia = (query: string) => MediaQueryList;

export function createMediaQueryBrightness(
  matchMedia: MatchMedia | undefined = typeof window !== 'undefined' ? window.matchMedia?.bind(window) : undefined,
): Pick<Brightness, 'isDark' | 'onChange'> {
  const list = matchMedia?.(darkQuery) ?? null;
  return {
    isDark: () => list?.matches ?? false,
    onChange(listener) {
      if (!list) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
  };
}

export function createWebBrightness(
  matchMedia: MatchMedia | undefined = typeof window !== 'undefined' ? window.matchMedia?.bind(window) : undefined,
): Brightness {
  return {
    ...createMediaQueryBrightness(matchMedia),
    isSystemDarkThemeSupported: async () => {
      const media = matchMedia?.(darkQuery).media;
      return media !== undefined && media !== 'not all';
    },
  };
}
