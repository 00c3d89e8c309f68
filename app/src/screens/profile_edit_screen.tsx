// The profile in one language: the display name and the about-me text, checked, sent to the
// service (which may refuse prohibited content) and stored. It closes with true after a save,
// false after a confirm without changes, and nothing after going back or deleting.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { IonPage } from '../ui/ionic/page';
import { IonSpinner } from '../ui/ionic/spinner';
import { checkmark, trashOutline } from 'ionicons/icons';
import type { Language } from '../models/language';
import { useL10n } from '../l10n/app_localizations';
import { recordError } from '../utils/services/crash';
import {
  aboutMaxCharacters,
  aboutMinCodePoints,
  characterLength,
  limitedEdit,
  nameMaxCharacters,
  nameMinCodePoints,
  profileProblem,
  unsavedChanges,
} from '../utils/account/profile_checks';
import { saveProfileTexts } from '../utils/account/profile_save';
import { useWillPop } from '../ui/navigation';
import { popRoute } from '../ui/route_table';
import { showCouldNotConnectDialog, showSingleButtonDialog } from '../ui/show_dialog';
import { TitleBar, TitleBarIconButton } from '../ui/title_bar';
import { askToSaveChanges } from '../ui/question_dialog';
import { AutoDirection } from '../widgets/auto_direction';
import { showQuestionDialog } from './language_dialogs';
import './language_screens.css';

export interface ProfileEditScreenProps {
  /** Shared with the language screen: a save sets its texts, a delete its flags. */
  readonly language: Language;
  readonly initialName: string | null;
  readonly initialAbout: string | null;
  readonly isNewLanguage: boolean;
}

/** Clears the language's membership of the own list; the language screen sends the change. */
export function deleteLanguage(language: Language): void {
  language.enabled = false;
  language.active = false;
  language.priority = null;
  language.myName = null;
  language.aboutMe = null;
}

export function ProfileEditScreen({ language, initialName, initialAbout, isNewLanguage }: ProfileEditScreenProps): ReactNode {
  const t = useL10n();
  const s = t.setup;
  const [name, setName] = useState(() => initialName ?? language.myName ?? '');
  const [about, setAbout] = useState(() => initialAbout ?? language.aboutMe ?? '');
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  const fields = useRef({ name, about });
  fields.current = { name, about };
  const nameId = useId();
  const aboutId = useId();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const textsRef = useRef(t);
  textsRef.current = t;

  const close = (result?: boolean) => popRoute(result);

  const save = async (text: string, languageId: number, newName: string) => {
    let result: Awaited<ReturnType<typeof saveProfileTexts>>;
    try {
      result = await saveProfileTexts(newName, text, languageId);
    } catch (error) {
      void recordError(error, 'saving a profile');
      if (mounted.current) {
        setSaving(false);
        void showSingleButtonDialog(textsRef.current.unexpectedError, textsRef.current.error);
      }
      return;
    }
    if (mounted.current) setSaving(false);
    const strings = textsRef.current;
    switch (result.kind) {
      case 'saved':
        language.myName = newName;
        language.aboutMe = text;
        if (mounted.current) close(true);
        return;
      case 'noConnection':
        if (mounted.current) void showCouldNotConnectDialog();
        return;
      case 'prohibited':
        if (mounted.current) void showSingleButtonDialog(strings.profileRulesBody, strings.contentProhibited);
        return;
      case 'status':
        if (mounted.current) void showSingleButtonDialog(strings.errorCode(result.status), strings.error);
        return;
    }
  };

  const attemptToSaveChanges = () => {
    const current = fields.current;
    const strings = textsRef.current;
    const problem = profileProblem(current.name, current.about);
    if (problem === 'nameTooShort') {
      void showSingleButtonDialog(strings.nameMinLength(nameMinCodePoints), strings.nameTooShort);
      return;
    }
    if (problem === 'writeMore') {
      void showSingleButtonDialog(strings.writeMoreText(aboutMinCodePoints), strings.writeMore);
      return;
    }
    if (problem === 'invalidCharacters') {
      void showSingleButtonDialog(s.invalidCharacters, strings.error);
      return;
    }
    if (!unsavedChanges(current, language)) {
      close(false);
      return;
    }
    setSaving(true);
    void save(current.about, language.id, current.name);
  };

  useWillPop(() => {
    if (!unsavedChanges(fields.current, language)) return true;
    void askToSaveChanges(textsRef.current).then((answer) => {
      if (!mounted.current) return;
      if (answer === 'discard') close();
      else if (answer === 'save') attemptToSaveChanges();
    });
    return false;
  });

  const showDeleteLanguageDialog = async () => {
    const answer = await showQuestionDialog({
      title: t.deleteLanguageQuestion,
      text: isNewLanguage ? undefined : t.deleteLanguageText,
      buttons: { cancel: { label: t.cancelButton }, delete: { label: t.deleteButton, dangerous: true } },
    });
    if (answer !== 'delete' || !mounted.current) return;
    deleteLanguage(language);
    close();
  };

  return (
    <IonPage className="setup-page" data-screen="ProfileEditScreen">
      <TitleBar
        title={t.profileLanguage(language.name)}
        back
        actions={<TitleBarIconButton label={s.deleteLanguage} icon={trashOutline} onClick={() => void showDeleteLanguageDialog()} />}
      />
      <IonContent>
        <form
          className="profile-form"
          onSubmit={(event) => {
            event.preventDefault();
            if (!saving) attemptToSaveChanges();
          }}
        >
          <div className="profile-field">
            <AutoDirection text={name}>
              <input
                id={nameId}
                className="profile-field__input"
                type="text"
                autoCapitalize="words"
                autoComplete="name"
                spellCheck={false}
                aria-label={t.enterNameHint(language.name)}
                aria-describedby={`${nameId}-counter`}
                placeholder={t.enterNameHint(language.name)}
                value={name}
                onChange={(event) => setName(limitedEdit(name, event.target.value, nameMaxCharacters))}
              />
            </AutoDirection>
            <span id={`${nameId}-counter`} className="profile-field__counter" aria-live="polite">
              {`${characterLength(name)}/${nameMaxCharacters}`}
            </span>
          </div>
          <div className="profile-field">
            <AutoDirection text={about}>
              <textarea
                id={aboutId}
                className="profile-field__input profile-field__about"
                rows={2}
                autoCapitalize="sentences"
                aria-label={t.enterAboutMeHint(language.name)}
                aria-describedby={`${aboutId}-counter`}
                placeholder={t.enterAboutMeHint(language.name)}
                value={about}
                onChange={(event) => setAbout(limitedEdit(about, event.target.value, aboutMaxCharacters))}
              />
            </AutoDirection>
            <span id={`${aboutId}-counter`} className="profile-field__counter">
              {`${characterLength(about)}/${aboutMaxCharacters}`}
            </span>
          </div>
        </form>
      </IonContent>
      <div className="setup-fab">
        <button
          type="button"
          className="setup-fab__button"
          aria-label={s.confirm}
          title={s.confirm}
          aria-busy={saving}
          onClick={() => {
            if (!saving) attemptToSaveChanges();
          }}
        >
          {saving ? <IonSpinner name="circular" aria-hidden="true" /> : <IonIcon icon={checkmark} aria-hidden="true" />}
        </button>
      </div>
    </IonPage>
  );
}
