// Answers that come from the service's side: demo people who reply to the first messages of a
// chat (so a newcomer sees real-time delivery), and the team account thanking for feedback.
import { teamAccount } from '../store/catalog_data';
import { ApiError } from '../http/errors';
import type { ServiceEvent } from '../wire';
import type { AccountRow, Accounts } from './accounts';
import type { Chats } from './chats';
import type { People } from './people';
import { RateLimiter } from './rate_limit';
import type { Core } from './context';

/** A demo person answers this many messages per chat, then falls silent. */
const repliesPerChat = 3;
/** The team thanks for feedback at most once a day per user; all feedback is kept. */
const feedbackAnswerEveryMs = 24 * 60 * 60 * 1000;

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

export class Replies {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly feedbackLimiter: RateLimiter;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly core: Core,
    private readonly accounts: Accounts,
    private readonly people: People,
    private readonly chats: Chats,
  ) {
    this.feedbackLimiter = new RateLimiter(() => core.clock.now(), core.settings.feedbackPerHour, 60 * 60 * 1000);
    this.unsubscribe = core.events.on((event) => this.onEvent(event));
  }

  private later(task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        task();
      } catch (error) {
        this.core.log.error({ err: error }, 'scheduled reply failed');
      }
    }, this.core.settings.replyDelayMs);
    this.timers.add(timer);
  }

  private onEvent(event: ServiceEvent): void {
    if (event.type !== 'message_stored') return;
    const senderId = event.sender_id as number;
    const recipientId = event.recipient_id as number;
    const bot = this.accounts.byId(recipientId);
    if (!bot || bot.auto_reply !== 1) return;
    const sender = this.accounts.byId(senderId);
    // Two demo people never talk to each other.
    if (!sender || sender.auto_reply === 1) return;
    const relation = this.people.relation(bot.id, sender.id);
    const count = relation?.replies_sent ?? 0;
    if (count >= repliesPerChat) return;
    this.core.db.prepare('UPDATE relations SET replies_sent = replies_sent + 1 WHERE owner_id = ? AND other_id = ?').run(bot.id, sender.id);
    this.later(() => this.reply(bot.id, sender.id, count));
  }

  private reply(botId: number, userId: number, index: number): void {
    const bot = this.accounts.byId(botId);
    const user = this.accounts.byId(userId);
    if (!bot || !user || !this.accounts.isActive(bot) || !this.accounts.isActive(user)) return;
    if (this.people.relation(userId, botId)?.blocked === 1 || this.people.relation(botId, userId)?.blocked === 1) return;
    const code = this.people.profileFor(userId, botId).code ?? 'en';
    const texts = demoReplies[code] ?? demoReplies.en;
    this.chats.post(bot, user, texts[Math.min(index, texts.length - 1)]);
  }

  /** Stores feedback; the team account answers it in a chat after a short while. */
  feedback(account: AccountRow, text: string, appVersion: string | null): void {
    if (!this.feedbackLimiter.take(`feedback:${account.id}`)) throw new ApiError(429, 'Too much feedback; try again later');
    const { db, clock } = this.core;
    const last = db
      .prepare('SELECT MAX(created_at) AS at FROM feedback WHERE user_id = ? AND answered = 1')
      .get(account.id) as { at: number | null };
    const answer = last.at === null || clock.now() - last.at >= feedbackAnswerEveryMs;
    db.prepare('INSERT INTO feedback (user_id, text, app_version, app_locale, created_at, answered) VALUES (?, ?, ?, ?, ?, ?)').run(
      account.id,
      text,
      appVersion,
      account.app_locale,
      clock.now(),
      answer ? 1 : 0,
    );
    this.core.events.emit('feedback_stored', { user_id: account.id });
    if (!answer) return;
    const locale = account.app_locale ?? 'en';
    this.later(() => {
      const team = this.accounts.byId(teamAccount.id);
      const user = this.accounts.byId(account.id);
      if (!team || !user || !this.accounts.isActive(user)) return;
      this.chats.post(team, user, teamAccount.feedbackAnswers[locale] ?? teamAccount.feedbackAnswers.en);
    });
  }

  close(): void {
    this.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
