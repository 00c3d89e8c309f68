// The account, filter, settings and help pages of the route table. Each page is its own chunk,
// loaded when its route is first opened.
import { lazyPage as page } from './lazy_page';
import type { ScreenBuilders } from '../ui/route_table';

/**
 * Maps route names to page elements whose code is fetched on demand. Each constant wraps a dynamic
 * import and picks the one named export to render, and the builders below turn a route's arguments
 * into props. Nothing is registered by loading these definitions: registerAppScreens spreads the
 * finished object into the app's table.
 */
const MyProfile = page(() => import('./my_profile_screen').then((m) => m.MyProfileScreen));
const Filters = page(() => import('./filters_screen').then((m) => m.FiltersScreen));
const AgeFilter = page(() => import('./filters_screen_age').then((m) => m.AgeFilterScreen));
const ExcludedCountries = page(() => import('./filters_screen_countries').then((m) => m.ExcludedCountriesListScreen));
const Settings = page(() => import('./settings_screen').then((m) => m.SettingsScreen));
const NotificationPermission = page(() => import('./notification_permission_screen').then((m) => m.NotificationPermissionScreen));
const NotificationProblems = page(() => import('./notification_problems_screen').then((m) => m.NotificationProblemsScreen));
const Info = page(() => import('./info_screen').then((m) => m.InfoScreen));
const Feedback = page(() => import('./feedback_screens').then((m) => m.FeedbackOptionsScreen));
/**
 * Imports the same module as Feedback, so once one of the two pages has loaded, the other needs no
 * second download.
 */
const ReportProblem = page(() => import('./feedback_screens').then((m) => m.SendFeedbackScreen));

/**
 * Spread first in registerAppScreens, so a key repeated in the setup builders or written there
 * directly would replace the one here.
 */
export const settingsScreenBuilders: Partial<ScreenBuilders> = {
  'My Profile': () => <MyProfile />,
  Filters: () => <Filters />,
  'Age Filter': () => <AgeFilter />,
  'Excluded Countries': () => <ExcludedCountries />,
  Settings: () => <Settings />,
  'Notification Permission': ({ denialCount }) => <NotificationPermission denialCount={denialCount} />,
  'Notification Problems': () => <NotificationProblems />,
  Info: () => <Info />,
  Feedback: () => <Feedback />,
  'Report Problem': () => <ReportProblem />,
};
