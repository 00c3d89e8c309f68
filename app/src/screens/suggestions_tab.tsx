// The suggestions tab: people to meet, one card at a time, the next one already beneath. What it
// shows is decided by the feed (utils/feed/suggestions_feed); this file draws it and forwards swipes,
// chat presses and its visibility.
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonButton } from '../ui/ionic/button';
import { IonSpinner } from '../ui/ionic/spinner';
import type { User } from '../models/user';
import { useL10n } from '../l10n/app_localizations';
import { recordError } from '../utils/services/crash';
import { prefetchPhoto } from '../utils/photos/photo_loader';
import { SuggestionsFeed, stackAnimationMs, type FeedCard, type FeedView } from '../utils/feed/suggestions_feed';
import { pushRoute } from '../ui/route_table';
import { SnackBarHost } from '../ui/snack_bar';
import { Styles } from '../ui/styles';
import { useVisibility } from '../ui/visibility';
import { cardMargins } from '../widgets/swipe_card_geometry';
import { departureOf, SwipeCard, type CardOffset, type Departure } from '../widgets/swipe_card';
import { UserScreenBody } from '../widgets/user_screen_body';
import { AdCardContent, adTemplate } from './suggestions_ad_card';
import { showRateUsPrompt } from './suggestions_rate_us';
import { YearOfBirthRequest } from './suggestions_year_of_birth';
import './suggestions_tab.css';

/**
 * The card's photo of the person after the next, fetched and decoded while the cards before are
 * shown. The feed tells it during a release; the fetch starts once the page is idle, so its setup
 * is not part of the release's task.
 */
function prefetchMainPhoto(user: User): void {
  const main = user.photos[0];
  if (main === undefined) return;
  const start = () => void prefetchPhoto(main, 'card');
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 500 });
  else setTimeout(start, 0);
}

export interface SuggestionsTabProps {
  /** The main screen came straight from registration: the swipe tutorial may run once. */
  readonly afterRegistration?: boolean;
}

export function SuggestionsTab({ afterRegistration = false }: SuggestionsTabProps): ReactNode {
  const [feed] = useState(() => new SuggestionsFeed({ afterRegistration, adTemplate, showRatePrompt: showRateUsPrompt, prefetch: prefetchMainPhoto }));
  const snapshot = useSyncExternalStore(feed.subscribe, feed.getSnapshot);
  const ft = useL10n().feed;
  const root = useRef<HTMLElement | null>(null);
  const visible = useVisibility(root);
  const seenVisible = useRef(false);

  useEffect(() => {
    feed.start();
    return () => feed.dispose();
  }, [feed]);

  useEffect(() => {
    // The hook's first answer comes before it has looked; only reports after the tab was seen count.
    if (visible) seenVisible.current = true;
    if (seenVisible.current) feed.setVisible(visible);
  }, [feed, visible]);

  return (
    <SnackBarHost>
      {/* The main landmark while this tab is shown (the chats tab's content is the other). */}
      <main ref={root} className="suggestions-tab" aria-label={ft.suggestions} data-screen="SuggestionsTab" data-feed={snapshot.view.screen}>
        <FeedBody feed={feed} view={snapshot.view} isAdmin={snapshot.isAdmin} stackOffset={snapshot.stackOffset} visible={visible} />
      </main>
    </SnackBarHost>
  );
}

interface FeedBodyProps {
  readonly feed: SuggestionsFeed;
  readonly view: FeedView;
  readonly isAdmin: boolean;
  readonly stackOffset: { x: number; y: number };
  readonly visible: boolean;
}

function FeedBody({ feed, view, isAdmin, stackOffset, visible }: FeedBodyProps): ReactNode {
  const t = useL10n();
  const open = (route: () => Promise<unknown>) => void route().catch((error) => recordError(error, 'feed navigation'));
  switch (view.screen) {
    case 'progress':
      return (
        <div className="feed-message" role="status">
          <IonSpinner name="circular" className="feed-progress" aria-label={t.loading} />
        </div>
      );
    case 'yearOfBirth':
      return <YearOfBirthRequest onSaved={() => feed.loadData()} />;
    case 'upgradeProfile':
      return (
        <Message text={t.upgradeProfile} action={t.upgradeProfileButton} onAction={() => open(() => pushRoute('Languages', { registration: false, expanded: true }))} />
      );
    case 'failure':
      return <Message text={view.status === null ? t.connectionError : t.errorCode(view.status)} action={t.refreshButton} onAction={() => feed.loadData()} />;
    case 'discoveryDisabled':
      return <Message text={t.discoveryDisabled} action={t.enableDiscovery.toUpperCase()} onAction={() => open(() => pushRoute('My Profile'))} />;
    case 'feedEnded':
      return (
        <div className="feed-message">
          <p className="feed-message__text feed-message__text--ended" style={Styles.emptyScreenMessageTextStyle}>{t.feedEnded}</p>
        </div>
      );
    case 'cards':
      return <CardStack feed={feed} cards={view.cards} isAdmin={isAdmin} stackOffset={stackOffset} visible={visible} />;
  }
}

function Message({ text, action, onAction }: { text: string; action: string; onAction: () => void }): ReactNode {
  return (
    <div className="feed-message">
      <p className="feed-message__text">{text}</p>
      <IonButton fill="clear" style={Styles.flatButtonStyle} onClick={onAction}>
        {action}
      </IonButton>
    </div>
  );
}

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

const atRest: CardOffset = { x: 0, y: 0, rotate: 0 };

/** A card that was let go and is still moving away. */
interface Leaving {
  readonly card: FeedCard;
  readonly departure: Departure;
}

function CardStack({ feed, cards, isAdmin, stackOffset, visible }: Omit<FeedBodyProps, 'view'> & { cards: readonly FeedCard[] }): ReactNode {
  const ft = useL10n().feed;
  const stack = useRef<HTMLDivElement | null>(null);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  // The card beneath is built in a render of its own after the release (React renders a deferred
  // value in slices): the release's task only turns the next card into the top one.
  const deferredCards = useDeferredValue(cards);
  /** The keyboard skipped a card: its skip control goes, so the next card's takes the focus. */
  const refocus = useRef(false);
  const topKey = cards[0]?.key;

  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    stack.current?.querySelector<HTMLElement>('.swipe-card--top .feed-skip')?.focus({ preventScroll: true });
  }, [topKey]);
  const margins = cardMargins(useWindowHeight());
  const place: CSSProperties = { top: margins.top, bottom: margins.bottom, left: margins.side, right: margins.side };

  useLayoutEffect(() => {
    // After the first frame that shows cards: the swipe tutorial, when it may run. A tab that
    // loaded its cards out of sight waits until it is seen.
    if (!visible) return;
    const frame = requestAnimationFrame(() => feed.cardsDrawn());
    return () => cancelAnimationFrame(frame);
  }, [feed, visible]);

  // Written onto the card beneath alone: a property on the stack would restyle both cards' content.
  const setProgress = (progress: number) => {
    const beneath = stack.current?.querySelector<HTMLElement>('.swipe-card--beneath');
    if (beneath) beneath.style.transform = progress === 0 ? '' : `scale(${0.96 + 0.04 * progress})`;
  };

  const leave = (card: FeedCard, departure: Departure, element: HTMLElement | null) => {
    setProgress(0);
    refocus.current = element?.contains(document.activeElement) ?? false;
    setLeaving((list) => [...list.filter((entry) => entry.card.key !== card.key), { card, departure }]);
    if (card.kind === 'ad') feed.dismissAd();
    else void feed.showNextUser(card.user);
  };

  const openChat = useCallback(
    (user: User) => {
      void pushRoute('Dialog', { user })
        .then(() => feed.returnedFromChat(user))
        .catch((error) => recordError(error, 'chat from a card'));
    },
    [feed],
  );
  const advance = useCallback(() => void feed.showNextUser(), [feed]);
  const content = (card: FeedCard) => <CardContent card={card} isAdmin={isAdmin} openChat={openChat} advance={advance} />;

  const [topCard, nextCard] = cards;
  const beneath = nextCard !== undefined && deferredCards.some((card) => card.key === nextCard.key) ? nextCard : undefined;
  // A card that comes back (a reload) while its earlier self is still moving away is shown anew.
  const gone = leaving.filter((entry) => !cards.some((card) => card.key === entry.card.key));

  return (
    <div
      ref={stack}
      className="feed-stack"
      style={{ transform: `translate3d(${stackOffset.x}px, ${stackOffset.y}px, 0)`, transitionDuration: `${stackAnimationMs}ms` }}
    >
      {/* One list, so a let-go card keeps its element (and React its content) while it moves away. */}
      {[...gone, topCard, beneath].map((entry, index) => {
        if (entry === undefined) return null;
        const departure = 'departure' in entry ? entry.departure : undefined;
        const card = 'departure' in entry ? entry.card : entry;
        const top = index === gone.length;
        const label = card.kind === 'ad' ? ft.sponsored : card.user.name;
        // The same children in every role: a let-go card's content is not built anew.
        return (
          <SwipeCard
            key={card.key}
            top={top}
            leaving={departure}
            onGone={() => setLeaving((list) => list.filter((item) => item.departure !== departure))}
            label={label}
            style={place}
            onLeave={(leavesFrom, element) => leave(card, leavesFrom, element)}
            onDragProgress={top ? setProgress : undefined}
          >
            {top ? (
              <button
                type="button"
                className="feed-skip"
                onClick={(event) => {
                  const article = event.currentTarget.closest('article');
                  if (article) leave(card, departureOf(article, atRest), article);
                }}
              >
                <span aria-hidden="true" className="feed-skip__arrow">←</span>
                <span className="feed-skip__label">{card.kind === 'ad' ? ft.skipAd : ft.skipPerson(card.user.name)}</span>
              </button>
            ) : null}
            {content(card)}
          </SwipeCard>
        );
      })}
    </div>
  );
}

interface CardContentProps {
  readonly card: FeedCard;
  readonly isAdmin: boolean;
  readonly openChat: (user: User) => void;
  readonly advance: () => void;
}

const shownOn = (card: FeedCard) => (card.kind === 'ad' ? card.ad : card.user);

/**
 * A card's content renders again only when its person or ad changes, not when the card changes
 * role (beneath, top, leaving): the feed builds new card objects around the same people.
 */
const CardContent = memo(
  function CardContent({ card, isAdmin, openChat, advance }: CardContentProps): ReactNode {
    return card.kind === 'ad' ? (
      <AdCardContent ad={card.ad} />
    ) : (
      <UserScreenBody user={card.user} isAdmin={isAdmin} card onChatButton={() => openChat(card.user)} showNextUser={advance} />
    );
  },
  (before, after) =>
    before.card.kind === after.card.kind && shownOn(before.card) === shownOn(after.card) && before.isAdmin === after.isAdmin && before.openChat === after.openChat && before.advance === after.advance,
);
