// Another user's profile: name with its marks, local clock, about text and the chat button. The
// feed shows it on a card (with the report button); the full-screen profile shows it as a page.
import { useMemo, type ReactNode } from 'react';
import { IonIcon } from '../ui/ionic/icon';
import { volumeMuteOutline, warningOutline } from 'ionicons/icons';
import { UserState } from '../base/enums';
import type { User } from '../models/user';
import { copyTextToClipboard } from '../utils/services/copy_text';
import { teamAccountId } from '../utils/account/user_actions';
import { useL10n } from '../l10n/app_localizations';
import { useSnackBar } from '../ui/snack_bar';
import { AutoDirection } from './auto_direction';
import { VerifiedIcon } from './chat_icons';
import { knownTimeZone, LocalTimeDisplay } from './local_time_display';
import { showSuspendUserAlert, showUserBlockAlert } from './user_action_flows';
import { LinkedText } from './linked_text';
import { ProfilePhotos } from './profile_photos';
import { ProfileFacts } from './profile_facts';
import './chat_widgets.css';

export interface UserScreenBodyProps {
  readonly user: User;
  /** The viewer is an admin. */
  readonly isAdmin: boolean;
  readonly onChatButton: () => void;
  /** Card mode, inside the feed. */
  readonly card?: boolean;
  /** The feed's advance, called without a user after a block or suspension from the card. */
  readonly showNextUser?: () => void;
}

/**
 * The name with the age, in the UI language's order; the name in an element of its own, so that a
 * card can cut a long one short and still show the age.
 */
function NameWithAge({ name, age }: { name: string; age: number }): ReactNode {
  const whole = useL10n().photos.nameWithAge(nameMark, age);
  const at = whole.indexOf(nameMark);
  if (at < 0) return whole;
  return (
    <>
      {whole.slice(0, at)}
      <span className="user-body__name-text">{name}</span>
      {whole.slice(at + nameMark.length)}
    </>
  );
}

/** Stands for the name while the age's wording is built; no name holds it. */
const nameMark = '\u0000';

export function UserScreenBody({ user, isAdmin, onChatButton, card = false, showNextUser }: UserScreenBodyProps): ReactNode {
  const t = useL10n();
  const ct = t.chats;
  const showSnackBar = useSnackBar();
  // Fixed when the body is created for this user; an unknown name is reported once.
  const timeZone = useMemo(() => knownTimeZone(user.timeZone), [user.timeZone]);
  const available = user.available;
  const hidesAbout = (user.state !== UserState.normal && !isAdmin) || user.about === '';

  const copy = (text: string, done: string) => {
    if (!isAdmin) return;
    void copyTextToClipboard(text).then((copied) => { if (copied) showSnackBar(done); });
  };

  const NameHeading = card ? 'h2' : 'h1';
  return (
    <div className={`user-body${card ? ' user-body--card' : ''}`} data-user-id={user.id}>
      <div className="user-body__scroll">
        <ProfilePhotos key={user.id} user={user} variant={card ? 'card' : 'full'} />
        <div className="user-body__header">
          <div className="user-body__title">
            <AutoDirection text={user.name}>
              {/* The full-screen profile's title bar is empty: the name is its page's heading. */}
              <NameHeading
                className={`user-body__name${isAdmin ? ' user-body__name--copyable' : ''}`}
                // The name and the age are separate boxes on a card; read as the one phrase they are.
                aria-label={user.age === null ? undefined : t.photos.nameWithAge(user.name, user.age)}
                onClick={() => copy(user.name, t.nameCopied)}
              >
                {user.age === null ? <span className="user-body__name-text">{user.name}</span> : <NameWithAge name={user.name} age={user.age} />}
              </NameHeading>
            </AutoDirection>
            {user.verified && (
              <button type="button" className="icon-button verified-mark" aria-label={t.verifiedAccount} onClick={() => showSnackBar(t.verifiedAccount)}>
                <VerifiedIcon size={24} />
              </button>
            )}
            {user.muted && available && (
              <IonIcon className="muted-mark" icon={volumeMuteOutline} role="img" aria-label={ct.muted} />
            )}
          </div>
          {card && user.id !== teamAccountId && (
            <button
              type="button"
              className="icon-button user-body__report"
              aria-label={ct.report}
              onClick={() => (isAdmin ? showSuspendUserAlert(user, showNextUser) : showUserBlockAlert(user, showNextUser))}
            >
              <IonIcon icon={warningOutline} aria-hidden="true" />
            </button>
          )}
          {timeZone !== null && (
            <div className="user-body__clock">
              <LocalTimeDisplay timeZone={timeZone} card={card} />
            </div>
          )}
        </div>
        <ProfileFacts user={user} />
        <div className="user-body__about">
          {hidesAbout ? (
            <p className="user-body__placeholder">{user.state === UserState.normal ? t.loading : t.userUnavailable}</p>
          ) : (
            <AutoDirection text={user.about}>
              <p className="user-body__about-text" onClick={() => copy(user.about, t.textCopied)}><LinkedText text={user.about} /></p>
            </AutoDirection>
          )}
        </div>
      </div>
      <div className="user-body__actions">
        <button type="button" className={`chat-button${available ? '' : ' chat-button--unavailable'}`} onClick={onChatButton}>
          {t.chatButton}
        </button>
      </div>
    </div>
  );
}
