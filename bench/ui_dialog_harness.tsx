// The page of the ui benchmark's chat figures: the app's own chat screen over the browser
// database (worker, OPFS) holding one chat of many messages, against the raw read of that chat
// plus a static render of one screen of bubbles. Driven from bench/ui.bench.ts through
// `window.mervoUiBench`.
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { provide } from '../app/src/platform/registry';
import '../app/src/platform/sqlite';
import { createWebSqliteDriver } from '../app/src/platform/sqlite.web';
import { Message } from '../app/src/models/message';
import { User } from '../app/src/models/user';
import { DatabaseHelper } from '../app/src/utils/storage/database_helper';
import { L10nProvider } from '../app/src/l10n/app_localizations';
import { AppNavigator, navigatorKey } from '../app/src/ui/navigation';
import { applyThemeToDocument } from '../app/src/ui/theme';
import { DialogScreen } from '../app/src/screens/dialog_screen';
import { VirtualList } from '../app/src/ui/virtual_list';
import type { UiBench } from './ui_protocol';

provide('sqlite', createWebSqliteDriver());
setupIonicReact({ mode: 'md' });
applyThemeToDocument(false);

const partner = new User({ id: 77, name: 'Bench partner', about: 'Here to be scrolled', muted: false, verified: false, timeZone: 'Europe/Paris' });
let stored = 0;
const lorem = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.';

function text(i: number): string {
  return i % 4 === 0 ? `Message ${i}. ${lorem}` : i % 7 === 0 ? `שלום ${i}, מה שלומך?` : `Message ${i}`;
}

const paint = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

/** Resolves when `selector` matches an element that is in view, at the paint after it appeared. */
function painted(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector(selector);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    if (check()) return void paint().then(resolve);
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      void paint().then(resolve);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <L10nProvider locales={['en']}>
      <AppNavigator root={() => null} animated={false} />
    </L10nProvider>
  </IonApp>,
);

/** The same list with one plain text row per message: what the list costs without the bubbles. */
function PlainChat({ messages }: { messages: Message[] }) {
  return (
    <IonPage data-screen="DialogScreen">
      <VirtualList<Message>
        reversed
        items={messages}
        itemKey={(m) => m.localId ?? 0}
        renderItem={(m) => <div className="bubble-row" data-local-id={m.localId ?? undefined} style={{ padding: '3px 8px' }}><span className="bubble__text">{m.text}</span></div>}
      />
    </IonPage>
  );
}

const bench: UiBench = {
  async fill(count) {
    const db = DatabaseHelper.instance;
    await db.clearAllTables();
    await db.saveUsers([partner]);
    const start = Date.UTC(2026, 0, 1);
    const messages = Array.from({ length: count }, (_, i) => new Message({
      messageId: i + 1, userId: partner.id, text: text(i + 1), dateCreated: new Date(start + i * 60_000), youAuthor: i % 2 === 0, sendFailed: false,
    }));
    await db.saveDialog(partner.id, messages);
    // The fetch mark equals the newest id: opening fetches only the profile (which fails here).
    await db.setLastMsgId(partner.id, count);
    stored = (await db.getDialog(partner.id)).length;
    return stored;
  },

  async baseline() {
    const started = performance.now();
    const messages = await DatabaseHelper.instance.getDialog(partner.id);
    const host = document.getElementById('static')!;
    host.replaceChildren();
    const frame = document.createElement('div');
    frame.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;justify-content:flex-end;background:#e6f2e0;overflow:hidden;font-size:17px';
    for (const message of messages.slice(0, 20).reverse()) {
      const bubble = document.createElement('div');
      bubble.className = 'static-bubble';
      bubble.style.cssText = `align-self:${message.youAuthor ? 'flex-end' : 'flex-start'};max-width:calc(100% - 50px);margin:3px 7.5px;padding:8px 10px;border-radius:17px;background:${message.youAuthor ? '#fff59d' : '#fff'}`;
      bubble.textContent = message.text;
      frame.append(bubble);
    }
    host.append(frame);
    const done = await paint();
    host.replaceChildren();
    return done - started;
  },

  async openChat(plain = false) {
    const started = performance.now();
    const messages = plain ? await DatabaseHelper.instance.getDialog(partner.id) : [];
    const build = plain ? () => <PlainChat messages={messages} /> : () => <DialogScreen user={partner} />;
    void navigatorKey.current?.push({ name: 'Dialog', arguments: { user: partner }, build });
    // The newest bubble, not just any: the rows were stored oldest first, so its local id is the count.
    const shown = await painted(`.bubble-row[data-local-id="${stored}"] .bubble__text`);
    return { ms: shown - started, rowsInDom: document.querySelectorAll('.bubble-row[data-local-id]').length };
  },

  async scrollToOldest() {
    const scroller = document.querySelector<HTMLElement>('[data-screen="DialogScreen"] .mervo-virtual-list');
    if (!scroller) throw new Error('The chat is not open');
    let longest = 0;
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longest = Math.max(longest, entry.duration);
        tasks.push(Math.round(entry.duration));
      }
    });
    observer.observe({ type: 'longtask', buffered: false });
    let frames = 0;
    // 400 px per frame (24,000 px a second, a fast fling that never stops) until the top stays put.
    let unchanged = 0;
    while (unchanged < 10 && frames < 50_000) {
      const before = scroller.scrollTop;
      scroller.scrollTop = Math.max(0, before - 400);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      frames++;
      unchanged = scroller.scrollTop === 0 && before === 0 ? unchanged + 1 : 0;
    }
    await paint();
    observer.disconnect();
    const oldest = document.querySelector('.bubble-row[data-local-id="1"]') !== null;
    return { longestTaskMs: longest, frames, reachedOldest: oldest, tasks };
  },

  close() {
    navigatorKey.current?.popUntil((route) => route.name === '/');
  },
};

window.mervoUiBench = bench;
document.body.dataset.ready = 'true';
