// An appeal from start to answer: sent from the page or by the client, listed by the admin
// command, then answered: an unsuspend lets the account back in, a rejection's text reaches the
// suspended account's check.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin';
import { FakeVerifier } from '../src/auth/verifier';
import { buildService, type Service } from '../src/service';
import { dropSchema, testStore } from './harness';

let dir: string;
let service: Service;
let store: ReturnType<typeof testStore>;
const verifier = new FakeVerifier({ 'token-ann': 'uid-ann', 'token-bob': 'uid-bob' });
/**
 * Stands in for the lookup of a uid by e-mail address. Only Ann's address is known; any other
 * gives null, which the test with an unknown address relies on.
 */
const emails = new Map([['ann@example.com', 'uid-ann']]);

const api = (url: string, token: string, fields: Record<string, unknown> = {}) =>
  service.app.inject({ method: 'POST', url: `/api${url}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ uid_token: token, ...fields }) });
/**
 * Only the status is of interest: 410 while the account is suspended, 200 once it is let back in.
 */
const profileStatus = async (token: string) =>
  (await service.app.inject({ method: 'GET', url: '/api/settings/profile', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ uid_token: token }) })).statusCode;
/**
 * Works for a suspended account too, and is where the answer to an appeal shows up, as
 * `appeal_answer`.
 */
const suspension = async (token: string) =>
  (await service.app.inject({ method: 'GET', url: '/api/is_account_suspended', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ uid_token: token }) })).json() as { suspended: boolean; appeal_answer?: string | null };

/**
 * Keeps the output as separate lines, since the tests read an appeal's heading and its text line
 * by line.
 */
async function admin(...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  // The command must work on the store the service uses: this test's PostgreSQL schema, chosen
  // through `search_path`, or its SQLite file.
  const where = store.databaseSchema
    ? ['--database-url', `${store.settings.databaseUrl}?options=${encodeURIComponent(`-c search_path=${store.databaseSchema}`)}`]
    : ['--data-file', path.join(dir, 'mervo.sqlite')];
  const code = await runAdmin([...where, ...args], { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out, err };
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-appeals-'));
  store = testStore();
  service = await buildService({
    dataFile: path.join(dir, 'mervo.sqlite'),
    verifier,
    directory: { uidByEmail: async (email) => emails.get(email) ?? null },
    settings: { ...store.settings },
    databaseSchema: store.databaseSchema,
    redisNamespace: store.databaseSchema,
  });
  // Both accounts must exist before the command can suspend them by uid. Each test therefore
  // starts with two suspended accounts and no appeal.
  for (const token of ['token-ann', 'token-bob']) expect((await api('/register', token)).statusCode).toBe(204);
  expect((await admin('suspend', 'uid-ann')).code).toBe(0);
  expect((await admin('suspend', 'uid-bob')).code).toBe(0);
});

afterEach(async () => {
  await service.close();
  if (store.databaseSchema) await dropSchema(store.databaseSchema);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The page sends a plain form without a token; the e-mail address alone says whose appeal it is.
 */
const fromPage = (email: string, text: string) =>
  service.app.inject({ method: 'POST', url: '/pages/appeal', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ email, text }).toString() });

describe('appeals', () => {
  it('from the page: listed, then an unsuspend lets the account back in', async () => {
    expect((await fromPage('ann@example.com', 'It was my brother\non my phone.')).statusCode).toBe(200);
    // Sending an appeal changes nothing by itself: the account stays shut out until it is
    // answered.
    expect(await profileStatus('token-ann')).toBe(410);

    const listed = await admin('appeals');
    expect(listed.code).toBe(0);
    // The first line is the heading and the rest is the appeal's text.
    const [head, ...body] = listed.out;
    // The heading starts with the number that `answer-appeal` takes: "#7 ..." would give '7'.
    // Reading it from the list avoids assuming how appeals are numbered.
    const number = /^#(\d+) /.exec(head)![1];
    expect(head).toMatch(/user \d+ \(ann@example\.com\) \[open\]$/);
    // The line break in the text yields two output lines, each indented by four spaces, so text
    // from a user can't pass for a heading.
    expect(body).toEqual(['    It was my brother', '    on my phone.']);

    expect((await admin('answer-appeal', number, 'unsuspend')).code).toBe(0);
    expect(await suspension('token-ann')).toMatchObject({ suspended: false });
    expect(await profileStatus('token-ann')).toBe(200);
    // An answered appeal leaves the default list, which shows only open ones, but `appeals all`
    // still has it with its verdict.
    expect((await admin('appeals')).out).toEqual(['No open appeals.']);
    expect((await admin('appeals', 'all')).out[0]).toMatch(/\[unsuspended /);
  });

  it('from the client with its token: a rejection keeps the suspension and its text reaches the account', async () => {
    expect((await api('/appeal', 'token-bob', { text: 'Please reconsider.' })).statusCode).toBe(204);
    // `toEqual` also proves that there is no `appeal_answer` yet: the field appears only once the
    // appeal is answered.
    expect(await suspension('token-bob')).toEqual({ suspended: true });
    const number = /^#(\d+) /.exec((await admin('appeals')).out[0])![1];
    // The words after `reject` arrive as separate arguments and are joined with spaces, so the
    // text needs no quoting in a shell.
    expect((await admin('answer-appeal', number, 'reject', 'The', 'messages', 'were', 'spam.')).code).toBe(0);
    expect(await suspension('token-bob')).toEqual({ suspended: true, appeal_answer: 'The messages were spam.' });
  });

  // A wrong command line exits with 2, a well-formed one naming an unknown appeal with 1.
  it.each([
    ['no verdict', ['answer-appeal', '1'], 2],
    ['a rejection without a text', ['answer-appeal', '1', 'reject'], 2],
    ['an unknown verdict', ['answer-appeal', '1', 'ignore'], 2],
    ['an appeal that does not exist', ['answer-appeal', '999', 'unsuspend'], 1],
  ])('the answer command refuses %s and changes nothing', async (_, args, code) => {
    // An open appeal has to be there, so that the checks below can show that the refused command
    // left it unanswered.
    await api('/appeal', 'token-bob', { text: 'Please.' });
    const result = await admin(...(args as string[]));
    expect(result.code).toBe(code);
    expect(result.err.length).toBeGreaterThan(0);
    // No `appeal_answer` may appear either, so a refused rejection hasn't reached the account.
    expect(await suspension('token-bob')).toEqual({ suspended: true });
    expect((await admin('appeals')).out[0]).toMatch(/\[open\]$/);
  });

  it('an unsuspend needs an account: an appeal whose address named nobody says so', async () => {
    // The directory gives null for this address, yet the appeal is kept and listed, so that an
    // administrator can still see it.
    await fromPage('stranger@example.com', 'Please.');
    const listed = await admin('appeals');
    expect(listed.out[0]).toMatch(/no account found for stranger@example\.com \[open\]$/);
    const number = /^#(\d+) /.exec(listed.out[0])![1];
    const answer = await admin('answer-appeal', number, 'unsuspend');
    expect(answer.code).toBe(1);
    // The message points to the way out: with no account tied to the appeal, the user has to be
    // unsuspended by id.
    expect(answer.err[0]).toContain('unsuspend by id');
  });

  // The row of spaces shows that text is judged without its surrounding blanks; the number shows
  // that other types are refused and not turned into text.
  it.each([
    ['no text', {}, 400],
    ['only spaces', { text: '   ' }, 400],
    ['not a string', { text: 5 }, 400],
  ])('from the client, %s is a clear 400 and stores nothing', async (_, fields, status) => {
    const answer = await api('/appeal', 'token-bob', fields);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty('detail');
    // A refusal must come before anything is written, so the list stays empty.
    expect((await admin('appeals')).out).toEqual(['No open appeals.']);
  });
});
