// The sign-in view: Google or e-mail and password through Firebase Authentication. A
// successful sign-in changes the sign-in state, which the root page follows; failures stay here.
import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { TitleBar } from '../ui/title_bar';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonPage } from '../ui/ionic/page';
import { IonSpinner } from '../ui/ionic/spinner';
import { AuthFlowError, type AuthErrorCode } from '../platform/auth';
import { facility } from '../platform/registry';
import { type AppLocalizations, useL10n } from '../l10n/app_localizations';
import { openWebView } from '../utils/services/url_open';
import { config } from '../base/config';
import { recordError } from '../utils/services/crash';
import './sign_in_screen.css';

/**
 * Draws the sign-in view as a small state machine: the mode picks the provider buttons, the Google
 * test form or the e-mail form. The forms check their own fields and hand the values up; the
 * screen then calls the auth facility through run, which owns the busy flag and the error and
 * notice lines. Mode changes go through go, which clears both lines. The forms hold their field
 * values themselves, except that the last submitted e-mail is kept in a ref of the screen.
 */
type Mode = 'choose' | 'signIn' | 'create' | 'reset' | 'googleTest';
/**
 * Taken from the localized texts, so an error can only be set here if there is a message to show
 * for it.
 */
type ErrorKey = keyof AppLocalizations['signIn']['errors'];

/**
 * Turns a thrown value into a message key. An AuthFlowError carries a code that is itself a key,
 * so it is shown and not recorded; anything else is unexpected, goes to the crash record and
 * appears as 'unknown'.
 */
function errorKey(error: unknown): ErrorKey {
  if (error instanceof AuthFlowError) return error.code;
  void recordError(error, 'sign-in view');
  return 'unknown';
}

export function SignInScreen(): ReactNode {
  const t = useL10n();
  const s = t.signIn;
  const [mode, setMode] = useState<Mode>('choose');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ErrorKey | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Outlives the e-mail form, which is unmounted when the user goes back to the provider choice.
  // Being a ref, it can be written during a submit without a render.
  const emailRef = useRef('');

  // Wraps each auth call. It catches whatever the action throws, which is why callers can drop the
  // promise with void. The action starts before the first await, so a call made from a click still
  // runs inside that click's handler.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    // Cleared before the action starts, so a notice the action sets itself, as the password reset
    // does, stays visible afterwards.
    setNotice(null);
    try {
      await action();
    } catch (e) {
      setError(errorKey(e));
    } finally {
      // Runs after success as well as failure, so the buttons and inputs come back even if this
      // view stays on screen.
      setBusy(false);
    }
  };

  // Clears the messages along with the mode change, since an error about one form would make no
  // sense above another.
  const go = (next: Mode) => {
    setMode(next);
    setError(null);
    setNotice(null);
  };

  return (
    <IonPage data-screen="SignInScreen">
      <TitleBar title="Mervo" />
      <IonContent className="sign-in">
        <div className="sign-in__column">
          <p className="sign-in__text mervo-multiline">{t.welcomeText}</p>
          {mode === 'choose' ? (
            <div className="sign-in__providers">
              <IonButton expand="block" className="sign-in__provider sign-in__provider--google" disabled={busy}
                onClick={() => {
                  // The test-account check is an optional method: where the facility does not have
                  // it, the optional call gives undefined and the real Google sign-in starts at
                  // once.
                  const auth = facility('auth');
                  if (auth.googleNeedsTestAccount?.()) go('googleTest');
                  else void run(() => auth.signInWithGoogle());
                }}>
                <GoogleMark />
                <span>{s.signInWithGoogle}</span>
              </IonButton>
              <IonButton expand="block" className="sign-in__provider sign-in__provider--email" disabled={busy}
                onClick={() => go('signIn')}>
                <span aria-hidden="true" className="sign-in__mail-mark">✉</span>
                <span>{s.signInWithEmail}</span>
              </IonButton>
            </div>
          ) : mode === 'googleTest' ? (
            <GoogleTestForm s={s} busy={busy} onBack={() => go('choose')}
              onSubmit={(account) => run(() => facility('auth').signInWithGoogle(account))} onInvalid={setError} />
          ) : (
            <EmailForm mode={mode} s={s} busy={busy} emailRef={emailRef} onMode={go}
              onSubmit={(email, password) =>
                run(async () => {
                  // The ternary above has ruled out 'choose' and 'googleTest', so the last branch
                  // below can only be 'reset'. The form passes a password in that mode too, but it
                  // is not used.
                  const auth = facility('auth');
                  if (mode === 'signIn') await auth.signInWithEmail(email, password);
                  else if (mode === 'create') await auth.createAccountWithEmail(email, password);
                  else {
                    await auth.sendPasswordReset(email);
                    // Reached only when the request did not throw; on failure run shows the error
                    // and no notice appears.
                    setNotice(s.resetLinkSent(email));
                  }
                })
              }
              onInvalid={setError} />
          )}
          {busy && <IonSpinner className="sign-in__spinner" name="crescent" aria-label={t.loading} />}
          {error && <p className="sign-in__error" role="alert">{s.errors[error]}</p>}
          {notice && <p className="sign-in__notice" role="status">{notice}</p>}
          <div className="sign-in__footer">
            <p className="sign-in__text">{t.legalDisclaimer}</p>
            <button type="button" className="web-link" onClick={() => void openWebView(config.pages.privacy)}>{t.privacyPolicy}</button>
            <button type="button" className="web-link" onClick={() => void openWebView(config.pages.terms)}>{t.termsOfService}</button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Against the Auth emulator: the Google account to sign in as. */
function GoogleTestForm(props: {
  s: AppLocalizations['signIn'];
  busy: boolean;
  onBack: () => void;
  /**
   * The screen passes run here, which handles failures itself, so the form neither awaits nor
   * catches.
   */
  onSubmit: (account: { email: string; name: string }) => Promise<void>;
  onInvalid: (error: 'missing-email') => void;
}): ReactNode {
  const { s } = props;
  // Prefix for the element ids that tie labels, title and hint to their fields, unique for each
  // mounted form.
  const id = useId();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const trimmed = email.trim();
    // The form has noValidate, so the browser does not enforce the required field and this check
    // does. Three spaces trim to an empty string and give 'missing-email' without any auth call.
    if (!trimmed) return props.onInvalid('missing-email');
    // The name is optional: left blank, it is passed on as an empty string.
    void props.onSubmit({ email: trimmed, name: name.trim() });
  };
  return (
    <form className="sign-in__form" onSubmit={submit} noValidate aria-labelledby={`${id}-title`} aria-describedby={`${id}-hint`}>
      <h2 id={`${id}-title`} className="sign-in__form-title">{s.googleTestTitle}</h2>
      <p id={`${id}-hint`} className="sign-in__hint">{s.googleTestHint}</p>
      <label className="sign-in__label" htmlFor={`${id}-email`}>{s.email}</label>
      <input id={`${id}-email`} className="sign-in__input" type="email" autoComplete="email" inputMode="email"
        value={email} onChange={(e) => setEmail(e.target.value)} disabled={props.busy} required />
      <label className="sign-in__label" htmlFor={`${id}-name`}>{s.displayName}</label>
      <input id={`${id}-name`} className="sign-in__input" type="text" autoComplete="name"
        value={name} onChange={(e) => setName(e.target.value)} disabled={props.busy} />
      <IonButton type="submit" expand="block" disabled={props.busy}>{s.continueButton}</IonButton>
      <div className="sign-in__links">
        <button type="button" className="web-link" onClick={props.onBack}>{s.back}</button>
      </div>
    </form>
  );
}

/**
 * One component serves three modes. Switching between them keeps it mounted, so the typed e-mail,
 * the password and the reveal choice carry over; going back to the provider choice unmounts it and
 * drops them.
 */
function EmailForm(props: {
  mode: Exclude<Mode, 'choose' | 'googleTest'>;
  s: AppLocalizations['signIn'];
  busy: boolean;
  emailRef: { current: string };
  onMode: (mode: Mode) => void;
  onSubmit: (email: string, password: string) => Promise<void>;
  /**
   * Covers the form's own two checks besides the auth codes; the value goes straight into the
   * screen's error state.
   */
  onInvalid: (error: AuthErrorCode | 'missing-email' | 'missing-password') => void;
}): ReactNode {
  const { mode, s } = props;
  const id = useId();
  // The ref is read only as the initial value on mount; later writes to it do not change the
  // field.
  const [email, setEmail] = useState(props.emailRef.current);
  const [password, setPassword] = useState('');
  const [reveal, setReveal] = useState(false);
  // Heading of the form and also the submit button's text, except in 'reset', where the button has
  // its own wording.
  const title = mode === 'signIn' ? s.signIn : mode === 'create' ? s.createAccount : s.resetPassword;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = email.trim();
    // Stored before the checks, so a submit that fails still leaves the address for the next
    // mount, while text typed but never submitted is not kept.
    props.emailRef.current = trimmed;
    if (!trimmed) return props.onInvalid('missing-email');
    // A reset needs no password. Unlike the e-mail, the password is not trimmed, because spaces
    // may be part of it.
    if (mode !== 'reset' && !password) return props.onInvalid('missing-password');
    void props.onSubmit(trimmed, password);
  };

  return (
    <form className="sign-in__form" onSubmit={submit} noValidate aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="sign-in__form-title">{title}</h2>
      <label className="sign-in__label" htmlFor={`${id}-email`}>{s.email}</label>
      <input id={`${id}-email`} className="sign-in__input" type="email" autoComplete="email" inputMode="email"
        value={email} onChange={(e) => setEmail(e.target.value)} disabled={props.busy} required />
      {mode !== 'reset' && (
        <>
          <label className="sign-in__label" htmlFor={`${id}-password`}>{s.password}</label>
          <input id={`${id}-password`} className="sign-in__input" type={reveal ? 'text' : 'password'}
            autoComplete={mode === 'create' ? 'new-password' : 'current-password'}
            aria-describedby={mode === 'create' ? `${id}-rule` : undefined}
            value={password} onChange={(e) => setPassword(e.target.value)} disabled={props.busy} required />
          {mode === 'create' && <span id={`${id}-rule`} className="sign-in__hint">{s.passwordRule}</span>}
          <label className="sign-in__reveal">
            <input type="checkbox" checked={reveal} onChange={(e) => setReveal(e.target.checked)} /> {s.showPassword}
          </label>
        </>
      )}
      <IonButton type="submit" expand="block" disabled={props.busy}>
        {mode === 'reset' ? s.sendResetLink : title}
      </IonButton>
      <div className="sign-in__links">
        {mode === 'signIn' && (
          <>
            <button type="button" className="web-link" onClick={() => props.onMode('create')}>{s.createAccountInstead}</button>
            <button type="button" className="web-link" onClick={() => props.onMode('reset')}>{s.forgotPassword}</button>
          </>
        )}
        {mode !== 'signIn' && (
          <button type="button" className="web-link" onClick={() => props.onMode('signIn')}>{s.haveAccount}</button>
        )}
        <button type="button" className="web-link" onClick={() => props.onMode('choose')}>{s.back}</button>
      </div>
    </form>
  );
}

/**
 * Purely decorative: it is hidden from assistive technology, and the text beside it names the
 * button.
 */
function GoogleMark(): ReactNode {
  return (
    <svg className="sign-in__google-mark" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.6 13.2l7.9 6.1C12.4 13.6 17.7 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.7c4.3-4 6.9-9.9 6.9-17.1z" />
      <path fill="#FBBC05" d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.9-6.1C.9 16.5 0 20.1 0 24s.9 7.5 2.6 10.8l7.9-6.1z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.7c-2.1 1.4-4.8 2.3-8.5 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.9 6.1C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}
