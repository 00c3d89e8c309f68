// Answers that come from the service's side: demo people who reply to the first messages of a
// chat (so a newcomer sees real-time delivery), and the team account thanking for feedback.
import { teamAccount } from '../store/catalog_data';
import { ApiError } from '../errors';
import type { ServiceEvent } from '../wire';
import type { AccountRow, Accounts } from './accounts';
import type { Chats } from './chats';
import type { People } from './people';
import type { Core } from './context';

/** A demo person answers this many messages per chat, then falls silent. */
const repliesPerChat = 3;
/** The team thanks for feedback at most once a day per user; all feedback is kept. */
const feedbackAnswerEveryMs = 24 * 60 * 60 * 1000;

/**
 * Keyed by the language code that `reply` looks up, with the array position being the number of
 * the answer, so the order of the lines is the order of the conversation. A code without an entry
 * falls back to `en`, which therefore has to stay. Each list has as many lines as `repliesPerChat`
 * allows answers.
 */
const demoReplies: Record<string, readonly string[]> = {
  en: [
    'Hi! Nice to hear from you 😊 How is your day going?',
    'That sounds great! What do you like to do at the weekend?',
    'I have to go now, but it was lovely chatting with you. Talk soon!',
  ],
  de: [
    'Hallo! Schön, von dir zu hören 😊 Wie läuft dein Tag?',
    'Das klingt toll! Was machst du gern am Wochenende?',
    'Ich muss jetzt los, aber es war schön, mit dir zu schreiben. Bis bald!',
  ],
  es: [
    '¡Hola! Qué bueno saber de ti 😊 ¿Qué tal tu día?',
    '¡Suena genial! ¿Qué te gusta hacer los fines de semana?',
    'Tengo que irme, pero me encantó charlar contigo. ¡Hablamos pronto!',
  ],
  fr: [
    "Salut ! Ça me fait plaisir d'avoir de tes nouvelles 😊 Comment se passe ta journée ?",
    "Ça a l'air génial ! Qu'est-ce que tu aimes faire le week-end ?",
    "Je dois y aller, mais c'était super de discuter avec toi. À bientôt !",
  ],
  pt: [
    'Oi! Que bom ter notícias suas 😊 Como está o seu dia?',
    'Que legal! O que você gosta de fazer nos fins de semana?',
    'Preciso ir agora, mas adorei conversar com você. Até logo!',
  ],
  ru: [
    'Привет! Приятно познакомиться 😊 Как проходит твой день?',
    'Звучит здорово! Чем ты любишь заниматься по выходным?',
    'Мне пора, но было очень приятно пообщаться. До скорого!',
  ],
  it: [
    'Ciao! Che bello sentirti 😊 Come va la tua giornata?',
    'Sembra fantastico! Cosa ti piace fare nel fine settimana?',
    'Devo andare, ma è stato bello chiacchierare con te. A presto!',
  ],
  he: ['היי! נעים להכיר 😊 איך עובר היום?', 'נשמע מעולה! מה כיף לך לעשות בסופי שבוע?', 'צריך ללכת עכשיו, אבל היה כיף לדבר. נדבר בקרוב!'],
  ar: [
    'مرحبا! سعيد بالتعرف عليك 😊 كيف يومك؟',
    'يبدو رائعا! ماذا تحب أن تفعل في عطلة نهاية الأسبوع؟',
    'يجب أن أذهب الآن، لكن كان من الجميل التحدث معك. إلى اللقاء قريبا!',
  ],
};

/**
 * Two triggers end in the same place: a stored message goes through `onEvent` and `answer`,
 * feedback through `feedback`, and both hand their post to `later`. Constructing an instance
 * already subscribes it to the event bus, so its owner has to call `close` to detach it.
 */
export class Replies {
  /**
   * Timers that have not fired yet; each removes itself when it fires, so `close` cancels only
   * what is still waiting.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly core: Core,
    private readonly accounts: Accounts,
    private readonly people: People,
    private readonly chats: Chats,
  ) {
    this.unsubscribe = core.events.on('message_stored', (event) => this.onEvent(event));
  }

  /**
   * Runs `task` once after `replyDelayMs`. Nobody awaits the task, so its rejection is caught and
   * logged here; otherwise it would surface as an unhandled rejection.
   */
  private later(task: () => Promise<unknown>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task().catch((error: unknown) => this.core.log.error({ err: error }, 'scheduled reply failed'));
    }, this.core.settings.replyDelayMs);
    this.timers.add(timer);
  }

  private onEvent(event: ServiceEvent): void {
    // Most messages go to people, whom the sending request already knows not to answer.
    if (event.recipient_answers === false) return;
    // The listener returns without waiting for the answer, so a failure has to be caught here, as
    // no caller holds the promise.
    this.answer(event.sender_id as number, event.recipient_id as number).catch((error: unknown) =>
      this.core.log.error({ err: error }, 'demo reply failed'),
    );
  }

  /**
   * Claims one of the chat's answers in the database first and only then schedules it. The claim
   * is made when the message arrives, so several quick messages get different lines even though
   * none of the replies has been posted yet.
   */
  private async answer(senderId: number, recipientId: number): Promise<void> {
    const bot = await this.accounts.byId(recipientId);
    if (!bot || bot.auto_reply !== 1) return;
    const sender = await this.accounts.byId(senderId);
    // Two demo people never talk to each other.
    if (!sender || sender.auto_reply === 1) return;
    // Counted in the store, so that two instances seeing messages of one chat answer each once.
    const counted = await this.core.db.get<{ replies_sent: number }>(
      `UPDATE relations SET replies_sent = replies_sent + 1 WHERE owner_id = ? AND other_id = ? AND replies_sent < ?
       RETURNING replies_sent`,
      [bot.id, sender.id, repliesPerChat],
    );
    // No row comes back when the count has reached `repliesPerChat` or no relation row exists.
    // With a limit of 3, the first message moves the count from 0 to 1 and schedules index 0, the
    // third moves it from 2 to 3 and schedules index 2, and the fourth updates nothing.
    if (!counted) return;
    this.later(() => this.reply(bot.id, sender.id, counted.replies_sent - 1));
  }

  /**
   * Takes ids rather than rows and loads everything again, because either account may have been
   * deactivated, or either side may have blocked the other, during the delay. In those cases the
   * reply is dropped, and its place in the count stays used.
   */
  private async reply(botId: number, userId: number, index: number): Promise<void> {
    const [bot, user] = await Promise.all([this.accounts.byId(botId), this.accounts.byId(userId)]);
    if (!bot || !user || !this.accounts.isActive(bot) || !this.accounts.isActive(user)) return;
    const [theirs, mine] = await Promise.all([this.people.relation(userId, botId), this.people.relation(botId, userId)]);
    if (theirs?.blocked === 1 || mine?.blocked === 1) return;
    const code = (await this.people.profileFor(userId, botId)).code ?? 'en';
    const texts = demoReplies[code] ?? demoReplies.en;
    // The index is capped at the last line, so a list shorter than `repliesPerChat` repeats its
    // final text instead of posting undefined.
    await this.chats.post(bot, user, texts[Math.min(index, texts.length - 1)]);
  }

  /** Stores feedback; the team account answers it in a chat after a short while. */
  async feedback(account: AccountRow, text: string, appVersion: string | null): Promise<void> {
    const { db, clock, settings } = this.core;
    // The limit is checked before anything is written, so feedback refused with 429 is not stored.
    if (!(await this.core.limiter.take(`feedback:${account.id}`, settings.feedbackPerHour, 60 * 60 * 1000))) {
      throw new ApiError(429, 'Too much feedback; try again later');
    }
    // Only answered feedback counts towards the pause. After an answer on Monday at 10:00,
    // feedback at 15:00 is stored with `answered` 0 and does not push the pause back, so feedback
    // on Tuesday at 10:00 is answered again. `MAX` over no rows gives null, which counts as never
    // answered.
    const last = await db.get<{ at: number | null }>('SELECT MAX(created_at) AS at FROM feedback WHERE user_id = ? AND answered = 1', [
      account.id,
    ]);
    const answer = last?.at == null || clock.now() - last.at >= feedbackAnswerEveryMs;
    await db.run('INSERT INTO feedback (user_id, text, app_version, app_locale, created_at, answered) VALUES (?, ?, ?, ?, ?, ?)', [
      account.id,
      text,
      appVersion,
      account.app_locale,
      clock.now(),
      answer ? 1 : 0,
    ]);
    this.core.events.emit('feedback_stored', { user_id: account.id });
    if (!answer) return;
    const locale = account.app_locale ?? 'en';
    // Both accounts are read when the timer fires, so a user who is no longer active by then gets
    // no message. The locale was taken when the feedback came in.
    this.later(async () => {
      const [team, user] = await Promise.all([this.accounts.byId(teamAccount.id), this.accounts.byId(account.id)]);
      if (!team || !user || !this.accounts.isActive(user)) return;
      await this.chats.post(team, user, teamAccount.feedbackAnswers[locale] ?? teamAccount.feedbackAnswers.en);
    });
  }

  /**
   * Unsubscribes before clearing the timers, so that no further event reaches `onEvent`. Tasks
   * whose timer has already fired are not waited for.
   */
  close(): void {
    this.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
