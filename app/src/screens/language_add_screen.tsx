// Picking a language to add: the list of languages not yet enabled (the device's languages
// first, starred) and a search page over the same list. A pick closes the screen with it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../ui/ionic/content';
import { IonHeader } from '../ui/ionic/header';
import { IonIcon } from '../ui/ionic/icon';
import { IonPage } from '../ui/ionic/page';
import { IonToolbar } from '../ui/ionic/toolbar';
import { arrowBack, close, search, star } from 'ionicons/icons';
import type { Language } from '../models/language';
import { deviceLocales, useL10n } from '../l10n/app_localizations';
import { addableLanguages } from '../utils/account/language_search';
import { useLocalHistoryEntry } from '../ui/navigation';
import { popRoute } from '../ui/route_table';
import { TitleBar, TitleBarIconButton } from '../ui/title_bar';
import './language_screens.css';

/** The add list: rows of `languages` not yet enabled, narrowed by `query` when one is given. */
export function languageAddListBuilder(languages: readonly Language[], onResult: (language: Language) => void, { query }: { query?: string | null } = {}): ReactNode {
  return <LanguageAddList languages={languages} onResult={onResult} query={query ?? null} />;
}

function LanguageAddList(props: { languages: readonly Language[]; onResult: (language: Language) => void; query: string | null }): ReactNode {
  const s = useL10n().setup;
  const rows = addableLanguages(props.languages, deviceLocales(), props.query);
  if (rows.length === 0 && props.query) {
    return (
      <p className="setup-message setup-centred" role="status">
        {s.noLanguageFound}
      </p>
    );
  }
  return (
    <ul className="language-add-list">
      {rows.map(({ language, preferred }) => (
        <li key={language.id}>
          <button type="button" className="language-add-row" lang={language.code} onClick={() => props.onResult(language)}>
            <span className="language-add-row__name" dir="auto">
              {language.name}
            </span>
            {preferred && <IonIcon icon={star} role="img" aria-label={s.deviceLanguage} />}
          </button>
        </li>
      ))}
    </ul>
  );
}

export function LanguageAddScreen({ languages }: { languages: readonly Language[] }): ReactNode {
  const t = useL10n();
  const s = t.setup;
  const [searching, setSearching] = useState(false);
  // The search page is part of this route: back closes it first, and a pick closes one route.
  useLocalHistoryEntry(searching, () => setSearching(false));
  const onResult = (language: Language) => popRoute(language);
  // The first pop closes the search (its history entry), the second the screen with the pick.
  const onSearchResult = (language: Language) => {
    popRoute();
    onResult(language);
  };
  if (searching) return <CustomSearchDelegate languages={languages} onResult={onSearchResult} onClose={() => setSearching(false)} />;
  return (
    <IonPage className="setup-page" data-screen="LanguageAddScreen">
      <TitleBar title={t.addLanguage} back actions={<TitleBarIconButton label={s.search} icon={search} onClick={() => setSearching(true)} />} />
      <IonContent>{languageAddListBuilder(languages, onResult)}</IonContent>
    </IonPage>
  );
}

export interface CustomSearchDelegateProps {
  readonly languages: readonly Language[];
  readonly onResult: (language: Language) => void;
  /** The back arrow: the search closes with nothing. */
  readonly onClose: () => void;
}

/** The search page: a query field in the bar, the add list below it following each keystroke. */
export function CustomSearchDelegate({ languages, onResult, onClose }: CustomSearchDelegateProps): ReactNode {
  const s = useL10n().setup;
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Ionic keeps its toolbar hidden until the element is ready, and the page's styles come a
    // frame later still: a field focused before that stays unfocused, and typing goes nowhere.
    const input = field.current;
    const toolbar = input?.closest<HTMLIonToolbarElement>('ion-toolbar');
    let cancelled = false;
    let frame = 0;
    void (toolbar?.componentOnReady?.() ?? Promise.resolve()).then(() => {
      if (!cancelled) frame = requestAnimationFrame(() => input?.focus());
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <IonPage className="setup-page" data-screen="LanguageSearch">
      <IonHeader>
        <IonToolbar>
          {/* The search field stands where the title would: the page is still named for screen readers. */}
          <h1 className="setup-visually-hidden">{s.searchLanguages}</h1>
          <div className="language-search-bar" role="search">
            <TitleBarIconButton label={s.closeSearch} icon={arrowBack} onClick={onClose} />
            <input
              ref={field}
              className="language-search-field"
              type="search"
              enterKeyHint="search"
              aria-label={s.searchLanguages}
              placeholder={s.searchLanguages}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
            {query !== '' && (
              <TitleBarIconButton
                label={s.clearSearch}
                icon={close}
                onClick={() => {
                  setQuery('');
                  field.current?.focus();
                }}
              />
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>{languageAddListBuilder(languages, onResult, { query })}</IonContent>
    </IonPage>
  );
}
