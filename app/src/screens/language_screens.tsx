// The own languages: the list in priority order, split by the marker row into active and inactive
// languages, reordered by dragging or with the move buttons, each with its profile tile; adding a
// language, the rules of a newcomer's first step, and sending the order to the service.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { IonPage } from '../ui/ionic/page';
import { IonSpinner } from '../ui/ionic/spinner';
import { IonProgressBar } from '../ui/ionic/progress_bar';
import { IonReorderGroup } from '../ui/ionic/reorder_group';
import { add, checkmark, informationCircleOutline } from 'ionicons/icons';
import { activeLanguageDivider, type Language } from '../models/language';
import { useAppLocale, useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { recordError } from '../utils/services/crash';
import { clock } from '../base/clock';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { downloadLanguages, saveLanguageOrder } from '../utils/account/language_catalog';
import { activeLanguageCount, addAsLastActive, moveLanguageTo, updateLanguagesBasedOnOrder, withoutDisabled } from '../utils/account/language_order';
import { forceSuggestionsUpdate, getAbout, getName } from '../utils/storage/settings_storage';
import { signOutUser } from '../utils/account/sign_out';
import { Banner } from '../ui/banner';
import { useWillPop } from '../ui/navigation';
import { popRoute, pushRoute, registerScreens } from '../ui/route_table';
import { showCouldNotConnectDialog, showNonDismissibleRulesDialog, showSingleButtonDialog } from '../ui/show_dialog';
import { TitleBar, TitleBarIconButton } from '../ui/title_bar';
import { askToSaveChanges } from '../ui/question_dialog';
import { FailureBody, showQuestionDialog } from './language_dialogs';
import { TextPage } from './text_page';
import { LanguageMarker, LanguageTile } from './language_tile';
import { setupFlowScreenBuilders } from './setup_flow_routes';
import './language_screens.css';

// Runs once, when this module is loaded, so these builders are registered before LanguageScreen
// can push a route.
registerScreens(setupFlowScreenBuilders);

export interface LanguageScreenProps {
  /** The first step of the first-run setup (the root page shows it). */
  readonly registration: boolean;
  /** The tiles start expanded. */
  readonly expanded: boolean;
}

export const rulesDelayMs = 550;
/**
 * Counted from the moment a language was added in the setup: the confirm button starts to glow
 * after 1000 ms and stops 4000 ms later, at 5000 ms.
 */
const confirmGlowDelayMs = 1000;
const confirmGlowMs = 4000;

/**
 * Carries no data, unlike a plain load result, because the user edits the lists after loading;
 * they live in states of their own.
 */
type Load = { readonly status: 'loading' } | { readonly status: 'ready' } | { readonly status: 'failed' };

export function LanguageScreen({ registration, expanded }: LanguageScreenProps): ReactNode {
  const t = useL10n();
  const locale = useAppLocale();
  const s = t.setup;
  const mounted = useRef(true);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [allLanguages, setAllLanguages] = useState<Language[]>([]);
  // The marker row is an element of this list, so a user without languages has a list of length 1,
  // not 0. Indexes used for moving count the marker too.
  const [myLanguages, setMyLanguagesState] = useState<Language[]>([]);
  // The newest list, for the steps that run after an await.
  const listRef = useRef<Language[]>([]);
  // The full catalogue for addLanguage, which reads it again after its awaits; the state beside it
  // only tells the rendering whether the catalogue is empty.
  const allRef = useRef<Language[]>([]);
  const [online, setOnline] = useState(false);
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const [loading, setLoading] = useState(false);
  const [glowAddButton, setGlowAddButton] = useState(false);
  const [glowConfirmButton, setGlowConfirmButton] = useState(false);
  // Renders copy the state into this ref, and markChanged and saveChanges also write it at once,
  // so confirm and back don't act on an outdated flag before the next render.
  const changedRef = useRef(false);
  changedRef.current = changed;
  const [, setRevision] = useState(0);
  // The profile editor changes a Language object in place, which leaves the list identity as it
  // was; this forces the redraw.
  const rebuild = () => setRevision((r) => r + 1);

  // Changes to the list must go through here. Setting only the state would leave listRef behind,
  // and the next move, removal or save would start from the old order.
  const setMyLanguages = (next: Language[]) => {
    listRef.current = next;
    setMyLanguagesState(next);
  };
  const markChanged = () => {
    changedRef.current = true;
    setChanged(true);
  };

  // Replaces both lists with the loaded ones. It depends on nothing but setters and refs, so its
  // identity is stable and the mount effect doesn't run again because of it.
  const loadData = useCallback(() => {
    setLoading(true);
    downloadLanguages().then(
      (result) => {
        if (!mounted.current) return;
        allRef.current = result.allLanguages;
        setAllLanguages(result.allLanguages);
        setMyLanguages(result.myLanguages);
        if (result.answered) setOnline(true);
        setLoad({ status: 'ready' });
        setLoading(false);
      },
      (error: unknown) => {
        void recordError(error, 'loading the languages');
        if (!mounted.current) return;
        setLoad({ status: 'failed' });
        setLoading(false);
      },
    );
  }, []);

  const textsRef = useRef(t);
  textsRef.current = t;
  const glowTimers = useRef<ReturnType<Clock['setTimeout']>[]>([]);

  useEffect(() => {
    mounted.current = true;
    loadData();
    // The array is only pushed to and not replaced, so the cleanup below also reaches the glow
    // timers added long after this effect ran.
    const timers = glowTimers.current;
    if (registration) {
      timers.push(
        clock().setTimeout(() => {
          if (!mounted.current) return;
          const strings = textsRef.current;
          // The add button starts to glow from the dialog's callback, not when the dialog opens.
          void showNonDismissibleRulesDialog(() => {
            if (mounted.current) setGlowAddButton(true);
          }, `${strings.profileRulesPrefixHello}\n\n${strings.profileRulesBody}`);
        }, rulesDelayMs),
      );
    }
    return () => {
      mounted.current = false;
      for (const timer of timers) clock().clearTimeout(timer);
    };
  }, [loadData, registration]);

  // Despite its name it sets the glow flag once and clears it once. The inner timer is put in the
  // same array, so leaving the screen during the glow cancels it as well.
  const animateConfirmButtonTwice = () => {
    glowTimers.current.push(
      clock().setTimeout(() => {
        if (!mounted.current) return;
        setGlowConfirmButton(true);
        glowTimers.current.push(
          clock().setTimeout(() => {
            if (mounted.current) setGlowConfirmButton(false);
          }, confirmGlowMs),
        );
      }, confirmGlowDelayMs),
    );
  };

  const ready = load.status === 'ready';
  // Editing also pauses during a reload, because the arriving list would replace a move made
  // meanwhile.
  const editable = ready && online && !saving && !loading;
  const addEnabled = ready && online && !saving;
  const confirmEnabled = ready && online && !saving;

  // Not a plain test: when no language is active it also opens a dialog saying so. Call it only
  // where the user is trying to confirm or save.
  const noActiveLanguageSelected = (): boolean => {
    if (activeLanguageCount(listRef.current) >= 1) return false;
    void showSingleButtonDialog(t.addActiveLanguage, t.noActiveLanguageSelected);
    return true;
  };

  const finish = () => {
    if (registration) {
      void pushRoute('Setup Photos');
    } else {
      popRoute();
    }
  };

  // Resolves to whether the order was stored. A thrown error is recorded and shown as unexpected,
  // while a plain false is shown as a connection problem; in both cases the changed flag stays
  // set, so confirm tries again.
  const saveChanges = async (): Promise<boolean> => {
    setSaving(true);
    let saved: boolean;
    try {
      saved = await saveLanguageOrder(listRef.current);
    } catch (error) {
      void recordError(error, 'saving the languages');
      if (mounted.current) {
        setSaving(false);
        void showSingleButtonDialog(textsRef.current.unexpectedError, textsRef.current.error);
      }
      return false;
    }
    if (!mounted.current) return saved;
    setSaving(false);
    if (!saved) {
      void showCouldNotConnectDialog();
      return false;
    }
    // Cleared before finish, so that coming back from the next setup step and confirming without
    // new edits just moves on.
    changedRef.current = false;
    setChanged(false);
    finish();
    return true;
  };

  // The active-language test comes first and applies to an unchanged list too, so the setup can't
  // go on with inactive languages only.
  const confirm = () => {
    if (noActiveLanguageSelected()) return;
    if (changedRef.current) void saveChanges();
    else finish();
  };

  // In the setup back never closes the screen; it only asks about logging out. Elsewhere an
  // unchanged list closes at once. Saving from the question needs an active language, otherwise
  // the dialog appears and the edits stay; discarding skips that test.
  useWillPop(() => {
    if (registration) {
      void askToLogOut(textsRef.current, locale);
      return false;
    }
    if (!changedRef.current) return true;
    void askToSaveChanges(textsRef.current).then((answer) => {
      if (!mounted.current) return;
      if (answer === 'discard') popRoute();
      else if (answer === 'save' && !noActiveLanguageSelected()) void saveChanges();
    });
    return false;
  });

  // Runs after the editor has closed and looks at the same object the editor was given. A language
  // that is no longer enabled leaves the list, which counts as a change of order to be sent; other
  // edits only need the redraw.
  const afterLanguageEdit = (language: Language) => {
    if (!mounted.current) return;
    if (!language.enabled) {
      setMyLanguages(withoutDisabled(listRef.current));
      markChanged();
    }
    rebuild();
  };

  const editLanguage = async (language: Language, initialName: string | null, initialAbout: string | null) => {
    await pushRoute('Profile Edit', { language, initialName, initialAbout, isNewLanguage: false });
    afterLanguageEdit(language);
  };

  // Opens the editor prefilled with the name and text from the settings storage. Both are read
  // first, and the screen may have closed by then, in which case no editor is pushed.
  const copyOldProfile = async (language: Language) => {
    const [name, about] = await Promise.all([getName(), getAbout()]);
    if (mounted.current) await editLanguage(language, name, about);
  };

  // Two routes in a row: the picker gives a language, or nothing when it is closed without one,
  // and the editor must return true. Stopping at either leaves the list untouched.
  const addLanguage = async () => {
    setGlowAddButton(false);
    const picked = await pushRoute<'Language Add', Language>('Language Add', { languages: allRef.current });
    if (!picked) return;
    const result = await pushRoute<'Profile Edit', boolean>('Profile Edit', { language: picked, initialName: null, initialAbout: null, isNewLanguage: true });
    if (result !== true) return;
    void forceSuggestionsUpdate().catch((error: unknown) => recordError(error, 'forcing a suggestions update'));
    if (registration && mounted.current) animateConfirmButtonTwice();
    // Worked out and stored even if the screen has closed meanwhile; only the update of the
    // visible list depends on it still being mounted.
    const next = addAsLastActive(listRef.current, picked);
    if (mounted.current) setMyLanguages(next);
    void DatabaseHelper.instance.updateLanguages(allRef.current).catch((error: unknown) => recordError(error, 'storing an added language'));
  };

  const onReorderEnd = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // The group moves the row in the page and gives the list in its new order.
    const next = event.detail.complete([...listRef.current]) as Language[];
    // Tested only after complete has been called, because Ionic keeps the reorder open until then,
    // even for a row dropped where it was. The copy passed to complete protects the array held in
    // state, which Ionic would otherwise reorder in place.
    if (to === undefined || from === to) return;
    updateLanguagesBasedOnOrder(next);
    setMyLanguages(next);
    markChanged();
  };

  // The index must have a neighbour in the direction of the step; canMoveUp and canMoveDown tell
  // the tiles so. Stepping past the marker changes groups: in [A, marker, B], moving index 2 by -1
  // gives [A, B, marker] and puts B among the active languages.
  const move = (index: number, step: -1 | 1) => {
    setMyLanguages(moveLanguageTo(listRef.current, index, index + step));
    markChanged();
  };

  const body = (): ReactNode => {
    if (load.status === 'failed') return <FailureBody text={online ? t.error : t.connectionError} onRefresh={loadData} />;
    if (load.status !== 'ready' || loading) {
      return (
        <div className="setup-centred">
          <IonSpinner name="circular" aria-label={t.loading} />
        </div>
      );
    }
    if (allLanguages.length === 0) return <FailureBody text={online ? t.error : t.connectionError} onRefresh={loadData} />;
    // Only the marker is left, so there is nothing to order and the user is asked to select
    // languages.
    if (myLanguages.length <= 1) {
      return (
        <div className="setup-centred">
          <p className="setup-message">{`${t.selectLanguages}\n`}</p>
        </div>
      );
    }
    return (
      <>
        {!online && <Banner text={t.offline} actionLabel={t.refreshButton} onAction={loadData} disabled={loading} />}
        <div className="language-list">
          <IonReorderGroup disabled={!editable} onIonReorderEnd={onReorderEnd}>
            {myLanguages.map((language, index) =>
              language === activeLanguageDivider ? (
                <LanguageMarker key="marker" />
              ) : (
                <LanguageTile
                  key={language.id}
                  language={language}
                  editable={editable}
                  initiallyExpanded={expanded}
                  index={index}
                  canMoveUp={index > 0}
                  canMoveDown={index < myLanguages.length - 1}
                  onEdit={() => void editLanguage(language, null, null)}
                  onCopyOldProfile={() => void copyOldProfile(language)}
                  onMove={(step) => move(index, step)}
                />
              ),
            )}
          </IonReorderGroup>
        </div>
      </>
    );
  };

  const showsList = load.status === 'ready' && !loading && allLanguages.length > 0;
  // A list that is loaded and online, or any first load, gets the list class; a loaded list
  // without an answer from the service gets the offline class. A failure or an empty catalogue
  // gets neither unless a load is running.
  const pageClass = `setup-page ${showsList || load.status === 'loading' || loading ? (online || load.status !== 'ready' ? 'setup-page--list' : 'setup-page--offline') : ''}`;
  // Fewer than two rows means no language besides the marker, so the hint ends with the first one
  // added.
  const addGlows = glowAddButton && addEnabled && myLanguages.length < 2;
  const confirmGlows = glowConfirmButton && confirmEnabled;

  // The first setup step has no back arrow, but the device's back button still reaches the
  // will-pop handler above.
  return (
    <IonPage className={pageClass} data-screen="LanguageScreen">
      <TitleBar
        title={t.profileAndLanguages}
        back={!registration}
        actions={
          <>
            <TitleBarIconButton
              label={s.languageInfo}
              icon={informationCircleOutline}
              onClick={() => void showSingleButtonDialog(t.languageInfoText, t.info)}
            />
            <span className={confirmGlows ? 'setup-glow' : undefined}>
              <TitleBarIconButton label={s.confirm} icon={checkmark} disabled={!confirmEnabled} onClick={confirm} />
            </span>
          </>
        }
      />
      <IonContent>
        {(saving || loading) && showsList && <IonProgressBar type="indeterminate" className="setup-progress" />}
        {body()}
      </IonContent>
      <div className="setup-fab">
        <button
          type="button"
          className={`setup-fab__button${addGlows ? ' setup-glow setup-glow--delayed' : ''}`}
          aria-label={s.addLanguageButton}
          title={s.addLanguageButton}
          disabled={!addEnabled}
          onClick={() => void addLanguage()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </IonPage>
  );
}

/**
 * Used further up for the type of the timer handles, which follows whatever the clock's setTimeout
 * returns.
 */
type Clock = ReturnType<typeof clock>;

/**
 * Upper-casing follows the app's locale, since the rules differ: Turkish turns "i" into "İ". Any
 * answer but logOut leaves the session alone.
 */
async function askToLogOut(t: AppLocalizations, locale: string): Promise<void> {
  const answer = await showQuestionDialog({
    title: t.logOutQuestion,
    buttons: { cancel: { label: t.cancelButton }, logOut: { label: t.logOutAction.toLocaleUpperCase(locale), dangerous: true } },
  });
  if (answer === 'logOut') await signOutUser(true);
}

/** What the three flags of a language mean, as a page of its own. */
export function LanguageInfoScreen(): ReactNode {
  const t = useL10n();
  // Shows the same text as the info button in the languages screen's title bar, so a change to
  // that string affects both.
  return <TextPage screen="LanguageInfoScreen" title={t.languages} text={t.languageInfoText} textClass="language-info-text" />;
}
