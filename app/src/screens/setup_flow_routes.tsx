// The screens the first-run setup and the languages screen open from inside their own chunk.
// They come with the languages screen, so each step is drawn in the frame it is pushed in: a
// screen loaded on the way would leave the sliding page empty until its chunk arrived.
import type { ScreenBuilders } from '../ui/route_table';
import { ConductScreen } from './conduct_screen';
import { InterestsScreen } from './interests_screen';
import { LanguageAddScreen } from './language_add_screen';
import { ProfileEditScreen } from './profile_edit_screen';
import { SetupPhotosScreen } from './setup_photos_screen';

export const setupFlowScreenBuilders: Partial<ScreenBuilders> = {
  'Language Add': ({ languages }) => <LanguageAddScreen languages={languages} />,
  'Profile Edit': (args) => <ProfileEditScreen {...args} />,
  'Setup Photos': () => <SetupPhotosScreen />,
  Interests: ({ registration }) => <InterestsScreen registration={registration} />,
  'Code of Conduct': ({ afterRegistration }) => <ConductScreen afterRegistration={afterRegistration} />,
};
