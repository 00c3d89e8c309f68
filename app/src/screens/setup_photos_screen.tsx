// The first-run setup's optional photo step, after the language profiles: the own-photos editor
// with SKIP and CONTINUE, both leading on to the interests; it never blocks (a service without
// photos says so here, and SKIP goes on).
import { useState, type ReactNode } from 'react';
import { pushReplacementRoute } from '../ui/route_table';
import { OwnPhotosEditor } from '../widgets/own_photos_editor';
import { SettingsPage } from './settings_common';
import './setup_photos_screen.css';
import { useL10n } from '../l10n/app_localizations';

// In its place, so that back from the interests returns to the languages as before.
function next(): void {
  void pushReplacementRoute('Interests', { registration: true });
}

export function SetupPhotosScreen(): ReactNode {
  const pt = useL10n().photos;
  const [count, setCount] = useState(0);
  return (
    <SettingsPage screen="SetupPhotosScreen" title={pt.setupPhotosTitle}>
      <p className="setup-photos__text">{pt.setupPhotosText}</p>
      <OwnPhotosEditor onChange={(photos) => setCount(photos.length)} />
      <div className="setup-photos__actions">
        <button type="button" className="mervo-text-button" onClick={next}>{pt.skipButton}</button>
        <button type="button" className="mervo-text-button" disabled={count === 0} onClick={next}>{pt.continueButton}</button>
      </div>
    </SettingsPage>
  );
}
