// Under a profile's name: the country (its name in the UI language) and the interests both
// people rated, as chips. Nothing when the service told neither.
import type { ReactNode } from 'react';
import type { User } from '../models/user';
import { countryByCode, countryName, isKnownCountryCode } from '../utils/services/countries';
import { useAppLocale, useL10n } from '../l10n/app_localizations';
import './profile_photos.css';

export function ProfileFacts({ user }: { user: User }): ReactNode {
  const locale = useAppLocale();
  const pt = useL10n().photos;
  const country = user.countryCode !== null && isKnownCountryCode(user.countryCode) ? countryName(countryByCode(user.countryCode), locale) : null;
  if (country === null && user.sharedInterests.length === 0) return null;
  return (
    <div className="profile-facts">
      {country !== null && <p className="profile-facts__country">{country}</p>}
      {user.sharedInterests.length > 0 && (
        <ul className="profile-facts__chips" aria-label={pt.sharedInterests}>
          {user.sharedInterests.map((interest) => (
            <li key={interest.id} className="profile-facts__chip">
              {interest.name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
