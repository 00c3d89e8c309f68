// The routes of the first-run setup and of the own languages and interests, as the drawer and the
// other screens open them: each screen its own chunk, loaded when its route is first opened. Once
// the languages screen is loaded, the steps it leads to are built from its chunk
// (setup_flow_routes).
import { lazyPage as page } from './lazy_page';
import type { ScreenBuilders } from '../ui/route_table';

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
