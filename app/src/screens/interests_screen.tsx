// Interest ratings on three levels. In the first-run setup the third row shows once how its
// slider works, and the confirm button ends the registration and opens the code of conduct.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../ui/ionic/content';
import { IonPage } from '../ui/ionic/page';
import { IonSpinner } from '../ui/ionic/spinner';
import { IonProgressBar } from '../ui/ionic/progress_bar';
import { IonRange } from '../ui/ionic/range';
import { checkmark } from 'ionicons/icons';
import type { Interest } from '../models/interest';
import { useL10n } from '../l10n/app_localizations';
import { recordError } from '../utils/services/crash';
import { describeLevel } from '../utils/account/interests';
import { finishRegistration, loadInterests, sendInterests } from '../utils/account/interests_store';
import { Banner } from '../ui/banner';
import { useWillPop } from '../ui/navigation';
import { popRoute, pushRoute } from '../ui/route_table';
import { showCouldNotConnectDialog, showSingleButtonDialog } from '../ui/show_dialog';
import { TitleBar, TitleBarIconButton } from '../ui/title_bar';
import { askToSaveChanges } from '../ui/question_dialog';
import { FailureBody } from './language_dialogs';
import { useDemonstration } from './interests_demonstration';
import './language_screens.css';

/** The row whose slider moves by itself in the first-run setup. */
export const demonstratedRow = 2;

/**
 * A reload doesn't go back to 'loading'; it keeps the last status and raises the loading or
 * refreshing flag instead. An empty array still counts as 'ready', and the body handles that case
 * itself.
 */
type Load = { readonly status: 'loading' } | { readonly status: 'ready'; readonly interests: Interest[] } | { readonly status: 'failed' };

export function InterestsScreen({ registration }: { registration: boolean }): ReactNode {
  const t = useL10n();
  const s = t.setup;
  const mounted = useRef(true);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // Raised once a load reports answered and not lowered again on this screen. Until then the
  // sliders and the confirm button stay disabled, even when interests are shown.
  const [online, setOnline] = useState(false);
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [errorCode, setErrorCode] = useState<number | null>(null);
  // Ratings are written into the Interest objects in place, which React can't notice, so raising
  // this counter is what redraws the rows.
  const [, setRevision] = useState(0);
  const demonstration = useDemonstration(registration);
  const textsRef = useRef(t);
  textsRef.current = t;
  // Handlers read these flags at the moment they run, so a callback kept from an earlier render
  // still sees the values of the latest one.
  const state = useRef({ changed, saving });
  state.current = { changed, saving };

  // A refresh leaves the list in place under a progress bar, while a plain load swaps a list for
  // the spinner. The empty dependency list holds because only setters and refs are used; a
  // changing identity would make the mount effect load again.
  const loadData = useCallback((isRefresh = false) => {
    (isRefresh ? setRefreshing : setLoading)(true);
    loadInterests().then(
      (result) => {
        if (!mounted.current) return;
        setErrorCode(result.errorCode);
        // An unanswered load may still bring interests; they are shown with the banner above them,
        // using the error code when there is one.
        if (result.answered) setOnline(true);
        setLoad({ status: 'ready', interests: result.interests });
        (isRefresh ? setRefreshing : setLoading)(false);
      },
      (error: unknown) => {
        void recordError(error, 'loading the interests');
        if (!mounted.current) return;
        // This also ends a rejected refresh, so the failure text then takes the place of the list
        // that was on screen.
        setLoad({ status: 'failed' });
        (isRefresh ? setRefreshing : setLoading)(false);
      },
    );
  }, []);

  useEffect(() => {
    // Set here and not only in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    loadData();
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  const interests = load.status === 'ready' ? load.interests : null;

  // Outside the setup this just closes the screen. In the setup a thrown error is treated like a
  // missing connection, and only 'done' moves on, so after any other outcome the user stays here
  // and can confirm again.
  const finish = async () => {
    if (!registration) {
      popRoute();
      return;
    }
    let end: Awaited<ReturnType<typeof finishRegistration>>;
    try {
      end = await finishRegistration();
    } catch (error) {
      void recordError(error, 'completing the registration');
      end = { kind: 'noConnection' };
    }
    if (!mounted.current) return;
    const strings = textsRef.current;
    if (end.kind === 'done') {
      void pushRoute('Code of Conduct', { afterRegistration: true });
    } else if (end.kind === 'noConnection') {
      void showCouldNotConnectDialog();
    } else {
      void showSingleButtonDialog(strings.errorCode(end.status), strings.error);
    }
  };

  // Resolves to whether the ratings were sent. After a failed send the changed flag stays set, so
  // the next confirm sends them again.
  const sendToServer = async (): Promise<boolean> => {
    if (!interests) return false;
    setSaving(true);
    let sent: boolean;
    try {
      sent = await sendInterests(interests);
    } catch (error) {
      void recordError(error, 'saving the interests');
      sent = false;
    }
    if (!mounted.current) return sent;
    setSaving(false);
    if (!sent) {
      void showCouldNotConnectDialog();
      return false;
    }
    // Cleared before finishing: if the ratings arrive but completing the registration fails, the
    // next confirm repeats only the completion.
    setChanged(false);
    await finish();
    return true;
  };

  // Refreshing needs no test of its own, since a refresh is offered only while offline, when the
  // button is disabled anyway.
  const confirmEnabled = interests !== null && !loading && online && !saving;
  const confirm = () => {
    if (state.current.changed) void sendToServer();
    else void finish();
  };

  // Returning false holds the screen while the question is open; the answer then closes it through
  // popRoute or through a successful save. An answer other than these two leaves the screen and
  // its ratings as they are. The setup is let go without a question.
  useWillPop(() => {
    if (registration || !state.current.changed) return true;
    void askToSaveChanges(textsRef.current).then((answer) => {
      if (!mounted.current) return;
      if (answer === 'discard') popRoute();
      else if (answer === 'save') void sendToServer();
    });
    return false;
  });

  const rate = (interest: Interest, index: number, value: number) => {
    // While the demonstration moves the third slider, its events must not become a rating.
    if (state.current.saving || (registration && index === demonstratedRow && demonstration.running)) return;
    // Fractions and NaN are refused, and so is the level already held: with level 1, an event
    // carrying 1 changes nothing, while 2 is stored and marks the screen as changed.
    if (!Number.isInteger(value) || value === interest.level) return;
    interest.level = value;
    setChanged(true);
    setRevision((r) => r + 1);
  };

  const body = (): ReactNode => {
    // Tested before the loading flag, so a retry from here keeps the message on screen until the
    // load settles.
    if (load.status === 'failed') return <InterestsFailure online={online} errorCode={errorCode} onRefresh={() => loadData()} />;
    if (interests === null || loading) {
      return (
        <div className="setup-centred">
          <IonSpinner name="circular" aria-label={t.loading} />
        </div>
      );
    }
    if (interests.length === 0) return <InterestsFailure online={online} errorCode={errorCode} onRefresh={() => loadData()} />;
    return (
      <>
        {!online && (
          <Banner text={errorCode !== null ? t.errorCode(errorCode) : t.offline} actionLabel={t.refreshButton} onAction={() => loadData(true)} disabled={refreshing} />
        )}
        <ul className="interest-list">
          {interests.map((interest, index) => {
            // The moving value only replaces what the row displays: 750 ms into the glide it is 1,
            // whatever the stored level. When the glide ends the row shows interest.level again.
            // With fewer than three interests no row matches.
            const demonstrated = registration && index === demonstratedRow && demonstration.running;
            return (
              <InterestRow
                key={interest.id}
                interest={interest}
                value={demonstrated ? demonstration.value : interest.level}
                disabled={!online}
                demonstrated={demonstrated}
                onRate={(value) => rate(interest, index, value)}
              />
            );
          })}
        </ul>
      </>
    );
  };

  return (
    <IonPage className="setup-page" data-screen="InterestsScreen">
      <TitleBar title={t.myInterests} back actions={<TitleBarIconButton label={s.confirm} icon={checkmark} disabled={!confirmEnabled} onClick={confirm} />} />
      <IonContent>
        {(saving || refreshing) && <IonProgressBar type="indeterminate" className="setup-progress" />}
        {body()}
      </IonContent>
    </IonPage>
  );
}

/**
 * The error code wins over the general texts; without one, online decides between a general error
 * and a connection error.
 */
function InterestsFailure({ online, errorCode, onRefresh }: { online: boolean; errorCode: number | null; onRefresh: () => void }): ReactNode {
  const t = useL10n();
  return <FailureBody text={errorCode !== null ? t.errorCode(errorCode) : online ? t.error : t.connectionError} onRefresh={onRefresh} />;
}

function InterestRow(props: { interest: Interest; value: number; disabled: boolean; demonstrated: boolean; onRate: (value: number) => void }): ReactNode {
  const t = useL10n();
  const s = t.setup;
  const { interest, value } = props;
  // The glide passes fractions, which are cut to a whole level: 0.5 is described as level 0 and
  // 1.7 as level 1. The label therefore changes rarely, and the effect below isn't set up anew on
  // every frame.
  const label = describeLevel(Math.trunc(value), t);
  const range = useRef<HTMLIonRangeElement | null>(null);
  useLayoutEffect(() => {
    // The slider a screen reader reaches is the knob inside Ionic's element, which takes no
    // value text from its host (it would say only "0", "1" or "2") and is redrawn by Ionic at
    // will: the text is put on each knob as it appears or changes.
    const element = range.current;
    if (!element) return;
    let observer: MutationObserver | null = null;
    const name = () => {
      const root = element.shadowRoot;
      if (!root) return;
      for (const knob of root.querySelectorAll('[role="slider"]')) {
        // Writing the attribute wakes the observer, which watches it. The comparison ends that
        // circle: the second pass finds the text in place and writes nothing.
        if (knob.getAttribute('aria-valuetext') !== label) knob.setAttribute('aria-valuetext', label);
      }
      if (!observer) {
        observer = new MutationObserver(name);
        observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow', 'aria-valuetext'] });
      }
    };
    name();
    // The first call may come before the shadow root exists, so it is repeated once the element is
    // ready. Where componentOnReady is missing, the whole chain is skipped.
    void element.componentOnReady?.().then(name);
    return () => observer?.disconnect();
  }, [label]);
  return (
    <li className="interest-row">
      <p className="interest-row__name" dir="auto">
        {interest.name}
      </p>
      <IonRange
        ref={range}
        min={0}
        max={2}
        step={1}
        snaps
        ticks
        pin
        pinFormatter={(v: number) => describeLevel(Math.trunc(v), t)}
        value={value}
        disabled={props.disabled}
        aria-label={s.interestLevel(interest.name)}
        aria-valuetext={label}
        onIonChange={(event) => props.onRate(Number(event.detail.value))}
      />
      {/* The level's name under the slider, always: not only while it is dragged. */}
      <span className={`interest-row__level${props.demonstrated ? ' interest-row__level--demonstrated' : ''}`} aria-hidden="true">
        {label}
      </span>
    </li>
  );
}
