// The routes of the first-run setup and of the own languages and interests. The setup screens
// are one chunk, loaded when the first of them opens.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { ScreenBuilders } from '../ui/routes';

function page<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return (props) => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

const Languages = page(() => import('./language_screens').then((m) => m.LanguageScreen));
const LanguageInfo = page(() => import('./language_screens').then((m) => m.LanguageInfoScreen));
const Interests = page(() => import('./interests_screen').then((m) => m.InterestsScreen));
const Conduct = page(() => import('./conduct_screen').then((m) => m.ConductScreen));

export const setupScreenBuilders: Partial<ScreenBuilders> = {
  Languages: ({ registration, expanded }) => <Languages registration={registration} expanded={expanded} />,
  'Language Info': () => <LanguageInfo />,
  Interests: ({ registration }) => <Interests registration={registration} />,
  'Code of Conduct': ({ afterRegistration }) => <Conduct afterRegistration={afterRegistration} />,
};
