// A minimal XMPP client over WebSocket (RFC 7395) for the peers benchmark: open the stream, SASL
// PLAIN, bind a resource, send available presence, then send chat messages and hear them. Each
// WebSocket message carries one element, so a few patterns read what the benchmark needs; this is
// no general XML parser.
import WebSocket from 'ws';

const framing = 'urn:ietf:params:xml:ns:xmpp-framing';

export interface XmppClient {
  jid: string;
  /** A chat message with this id to a full JID. */
  send(to: string, id: string, body: string): void;
  /** Called with the id of every chat message that arrives. */
  onMessage: ((id: string) => void) | null;
  close(): void;
}

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The elements of one socket in the order they came, read one at a time until the session is up. */
class Elements {
  private readonly queue: string[] = [];
  private waiting: ((element: string | null) => void) | null = null;
  private closed = false;

  constructor(ws: WebSocket) {
    ws.on('message', (data) => this.push(data.toString()));
    ws.once('close', () => {
      this.closed = true;
      this.waiting?.(null);
    });
  }

  /** After the session is up, elements go to `handler` instead. */
  handler: ((element: string) => void) | null = null;

  private push(element: string): void {
    if (this.handler) return this.handler(element);
    if (this.waiting) {
      const waiting = this.waiting;
      this.waiting = null;
      waiting(element);
    } else this.queue.push(element);
  }

  private next(): Promise<string | null> {
    if (this.queue.length > 0) return Promise.resolve(this.queue.shift()!);
    if (this.closed) return Promise.resolve(null);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** The next element, which must pass `test`. */
  async expect(what: string, test: (element: string) => boolean): Promise<string> {
    const element = await this.next();
    if (element === null) throw new Error(`XMPP: the socket closed while waiting for ${what}`);
    if (!test(element)) throw new Error(`XMPP: expected ${what}, got ${element.slice(0, 200)}`);
    return element;
  }
}

/** Opens the stream and waits for the server's open and its features. */
async function openStream(ws: WebSocket, elements: Elements, domain: string): Promise<string> {
  ws.send(`<open xmlns="${framing}" to="${domain}" version="1.0"/>`);
  await elements.expect('the stream open', (element) => element.startsWith('<open'));
  return elements.expect('stream features', (element) => /^<(stream:)?features/.test(element));
}

/** Signs in as `user` (password `password`) on `url` (the server's WebSocket endpoint). */
export async function connectXmpp(url: string, domain: string, user: string, password: string): Promise<XmppClient> {
  const ws = new WebSocket(url, 'xmpp', { perMessageDeflate: false });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.on('error', () => {});
  const elements = new Elements(ws);
  const features = await openStream(ws, elements, domain);
  if (!features.includes('PLAIN')) throw new Error(`XMPP: ${domain} offers no PLAIN sign-in: ${features.slice(0, 300)}`);
  ws.send(`<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">${Buffer.from(`\0${user}\0${password}`).toString('base64')}</auth>`);
  await elements.expect('SASL success', (element) => element.startsWith('<success'));
  await openStream(ws, elements, domain);
  ws.send(`<iq type="set" id="bind" xmlns="jabber:client"><bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"><resource>bench</resource></bind></iq>`);
  const bound = await elements.expect('the bound resource', (element) => element.startsWith('<iq') && /type=["']result["']/.test(element));
  const jid = /<jid>([^<]+)<\/jid>/.exec(bound)?.[1];
  if (!jid) throw new Error('XMPP: the bind answer names no JID');
  const client: XmppClient = {
    jid,
    onMessage: null,
    send(to, id, body) {
      ws.send(`<message xmlns="jabber:client" to="${escape(to)}" type="chat" id="${escape(id)}"><body>${escape(body)}</body></message>`);
    },
    close() {
      if (ws.readyState === ws.OPEN) ws.send(`<close xmlns="${framing}"/>`);
      ws.terminate();
    },
  };
  elements.handler = (element) => {
    if (!element.startsWith('<message') || !element.includes('<body')) return;
    const id = /^<message[^>]*\sid=["']([^"']+)["']/.exec(element)?.[1];
    if (id) client.onMessage?.(id);
  };
  ws.send('<presence xmlns="jabber:client"/>');
  return client;
}
