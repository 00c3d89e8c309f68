// The setup's loads and saves over a real local server and an in-memory database: what is sent,
// what is stored, and that a malformed answer stores nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../storage/database_helper';
import { Interest } from '../../models/interest';
import { activeLanguageDivider, Language } from '../../models/language';
import { downloadLanguages, saveLanguageOrder } from './language_catalog';
import { finishRegistration, loadInterests, sendInterests } from './interests_store';
import { saveProfileTexts, unexpectedProfileStatusReason } from './profile_save';
import { getRegistrationComplete, getSuggestionsDate, setSuggestionsDate } from '../storage/settings_storage';
import { json } from '../../../test/http_server';
import { withLocalService } from '../../../test/local_service';

/**
 * Drives the language, interest, registration and profile calls against a local HTTP server, then
 * compares the recorded requests, the stored rows and the logged events. Each test sets the
 * server's answer before it makes the call. Many checks read the first request or compare whole
 * lists of events and rows, so they rely on every test starting with empty records and tables.
 */
const local = withLocalService();

/**
 * One language entry as the service sends it, disabled and without texts by default. The spread of
 * extra comes last, so a test's values win; languageMap(1, 'English') alone gives the code 'en'.
 */
const languageMap = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  _id: id, code: name.slice(0, 2).toLowerCase(), name, english_name: name, enabled: false, active: false, priority: null, my_name: null, about_me: null, ...extra,
});
/**
 * Closes the connection before any response is written, so the client sees a failed request and
 * not a status code.
 */
const noAnswer = () => local.server.respond((_r, _res, req) => req.socket.destroy());
const events = () => local.fakes.analytics.events.map((e) => e.name);
/**
 * Reads back from the database, not from a returned list, so it shows what was persisted. A
 * missing name prints as the word null, as in 'Deutsch:null'.
 */
const stored = async () => (await DatabaseHelper.instance.getLanguages()).map((l) => `${l.name}:${l.myName}`);

/**
 * Fills the table without a request, so the first recorded request is still the one under test.
 */
async function storeLanguages(...maps: Record<string, unknown>[]) {
  await DatabaseHelper.instance.updateLanguages(maps.map((m) => Language.fromMap(m)));
}

describe('downloadLanguages', () => {
  it('replaces the table by the answer and lists the enabled ones with the marker', async () => {
    // This row is not in the answer, so its absence afterwards shows that the table is replaced
    // and not merged.
    await storeLanguages(languageMap(9, 'Old'));
    local.server.respond((_r, res) => json(res, 200, [
      languageMap(1, 'English', { enabled: true, active: true, priority: 0, my_name: 'Ann' }),
      languageMap(2, 'Deutsch', { enabled: true, active: false, priority: 2 }),
      languageMap(3, 'Français'),
    ]));
    const load = await downloadLanguages();
    expect(load.answered).toBe(true);
    // The marker stands between active and merely enabled languages. English is active, Deutsch
    // only enabled, and Français, being disabled, is left out here although it is stored below.
    expect(load.myLanguages.map((l) => l.name)).toEqual(['English', activeLanguageDivider.name, 'Deutsch']);
    // toBe compares identity: both lists must hold the same Language object, not equal copies.
    expect(load.myLanguages[0]).toBe(load.allLanguages.find((l) => l.id === 1));
    expect(await stored()).toEqual(['English:Ann', 'Deutsch:null', 'Français:null']);
    expect(local.server.requests[0].path).toBe('/api/settings/language_catalog');
  });

  it('no answer leaves the table as it was', async () => {
    await storeLanguages(languageMap(9, 'Old', { enabled: true, active: true, priority: 0 }));
    noAnswer();
    const load = await downloadLanguages();
    // A lost connection is a normal result and does not throw; the list then comes from the stored
    // table.
    expect(load.answered).toBe(false);
    // The marker is present even when no inactive language follows it.
    expect(load.myLanguages.map((l) => l.name)).toEqual(['Old', activeLanguageDivider.name]);
  });

  // Each row breaks one thing, and the message has to name it. Entry numbers count from zero, so
  // 'entry 1' is the second. In the first row entry 0 is valid and must still not be stored, which
  // means nothing may be written until the whole answer has been parsed.
  it.each([
    ['an entry without its id', [languageMap(1, 'A'), { ...languageMap(2, 'B'), _id: 'two' }], /entry 1: "_id" must be int/],
    ['a name that is not a text', [{ ...languageMap(1, 'A'), my_name: 42 }], /entry 0: "my_name" must be String or null/],
    ['an about text that is a list', [{ ...languageMap(1, 'A'), about_me: ['x'] }], /"about_me" must be String or null, got List/],
    ['an entry that is not a map', ['English'], /entry 0: Expected a language map/],
    ['an answer that is not a list', { languages: [] }, /expected a JSON list/],
  ])('%s fails clearly and keeps the table', async (_case, answer, message) => {
    await storeLanguages(languageMap(9, 'Old', { my_name: 'Kept' }));
    local.server.respond((_r, res) => json(res, 200, answer));
    await expect(downloadLanguages()).rejects.toThrow(message);
    expect(await stored()).toEqual(['Old:Kept']);
  });

  it('markup and direction overrides in the texts are stored as they came', async () => {
    const name = '<b>Ann</b>\u202Ehsilgne';
    local.server.respond((_r, res) => json(res, 200, [languageMap(1, 'English', { enabled: true, active: true, priority: 0, my_name: name, about_me: '<img src=x onerror=alert(1)>' })]));
    const load = await downloadLanguages();
    expect(load.myLanguages[0]).toMatchObject({ myName: name, aboutMe: '<img src=x onerror=alert(1)>' });
  });
});

describe('saveLanguageOrder', () => {
  // The ids run 2, 3, 1, so an order sorted by id or by name would not match the list order. The
  // priorities 0, 2 and 3 are the positions in this list, with the marker at 1.
  const list = () => {
    const b = Language.fromMap(languageMap(2, 'B', { enabled: true, active: true, priority: 0 }));
    const c = Language.fromMap(languageMap(3, 'C', { enabled: true, active: false, priority: 2 }));
    const a = Language.fromMap(languageMap(1, 'A', { enabled: true, active: false, priority: 3 }));
    return [b, activeLanguageDivider, c, a];
  };

  it('sends both id lists in list order, stores the answer and makes the suggestions fetch anew', async () => {
    // A date has to be set first; otherwise the null expected below would prove nothing.
    await setSuggestionsDate(new Date(1_700_000_000_000));
    local.server.respond((_r, res) => json(res, 200, [languageMap(2, 'B', { enabled: true, active: true, priority: 0, my_name: 'Bea' })]));
    expect(await saveLanguageOrder(list())).toBe(true);
    expect(local.server.requests[0]).toMatchObject({ method: 'PUT', path: '/api/settings/language_catalog' });
    // The enabled ids come from both sides of the marker, the active ids only from before it, and
    // the marker itself adds no id.
    expect(local.server.requests[0].body).toMatchObject({ enabled_language_ids: [2, 3, 1], active_language_ids: [2] });
    // What is stored is the service's answer, not the list that was sent: C and A are missing from
    // the answer and so from the table, and the name 'Bea' exists only in the answer.
    expect(await stored()).toEqual(['B:Bea']);
    expect(await getSuggestionsDate()).toBeNull();
    expect(events()).toEqual(['set_languages']);
  });

  // Both failures give the same false, so a caller cannot tell a lost connection from a bad
  // status.
  it.each([
    ['no answer', noAnswer],
    ['an unexpected status', () => local.server.respond((_r, res) => json(res, 500, {}))],
  ])('%s is false and changes nothing', async (_case, respond) => {
    await storeLanguages(languageMap(9, 'Old'));
    respond();
    expect(await saveLanguageOrder(list())).toBe(false);
    expect(await stored()).toEqual(['Old:null']);
  });

  it('a malformed answer fails and keeps the table', async () => {
    await storeLanguages(languageMap(9, 'Old'));
    // Two fields are wrong here, and the expected message puts "code" right after the entry
    // number, so that field has to be the one reported first.
    local.server.respond((_r, res) => json(res, 200, [{ ...languageMap(2, 'B'), enabled: 'yes', code: null }]));
    await expect(saveLanguageOrder(list())).rejects.toThrow(/entry 0: "code" must be String/);
    expect(await stored()).toEqual(['Old:null']);
  });
});

describe('interests', () => {
  const storedInterests = async () => (await DatabaseHelper.instance.getInterests()).map((i) => `${i.name}=${i.level}`);

  it('loads the answer sorted by name and stores it', async () => {
    local.server.respond((_r, res) => json(res, 200, { interests: [{ _id: 1, level: 0, name: 'b' }, { _id: 2, level: 2, name: 'A' }] }));
    const load = await loadInterests();
    expect(load).toMatchObject({ answered: true, errorCode: null });
    expect(load.interests.map((i) => i.name)).toEqual(['A', 'b']);
    // The rows read back as b, A, unlike the returned list: the sorting applies to what the caller
    // gets, not to the table.
    expect(await storedInterests()).toEqual(['b=0', 'A=2']);
  });

  // errorCode separates the two cases: null when no response came, the status when one did. Both
  // fall back to the stored list.
  it.each([
    ['no answer', noAnswer, null],
    ['status 500', () => local.server.respond((_r, res) => json(res, 500, {})), 500],
  ])('%s gives the stored list', async (_case, respond, errorCode) => {
    await DatabaseHelper.instance.updateInterests([new Interest(5, 1, 'Kept')]);
    respond();
    const load = await loadInterests();
    expect(load).toMatchObject({ answered: false, errorCode });
    expect(load.interests.map((i) => i.name)).toEqual(['Kept']);
  });

  // Levels run from 0 to 2, so 3 and -1 are the nearest values outside the range.
  it.each([
    ['a level of 3', { _id: 1, level: 3, name: 'A' }, /Interest entry 1: Interest 1 \("A"\): "level" must be 0, 1 or 2, got 3/],
    ['a level of -1', { _id: 1, level: -1, name: 'A' }, /got -1/],
    ['a name that is a number', { _id: 1, level: 1, name: 5 }, /"name" must be String/],
  ])('%s fails clearly and keeps the table', async (_case, entry, message) => {
    await DatabaseHelper.instance.updateInterests([new Interest(5, 1, 'Kept')]);
    // The valid entry comes first on purpose: 'Fine' must not reach the table when the entry after
    // it fails.
    local.server.respond((_r, res) => json(res, 200, { interests: [{ _id: 9, level: 0, name: 'Fine' }, entry] }));
    await expect(loadInterests()).rejects.toThrow(message);
    expect(await storedInterests()).toEqual(['Kept=1']);
  });

  it('a save sends the rated pairs and stores every rating once accepted', async () => {
    local.server.respond((_r, res) => json(res, 200, {}));
    const ratings = [new Interest(11, 2, 'A'), new Interest(12, 0, 'B'), new Interest(13, 1, 'C')];
    expect(await sendInterests(ratings)).toBe(true);
    // Each pair is id, then level. Interest 12 has level 0 and is left out of the request, yet the
    // table below still gets it as B=0.
    expect(local.server.requests[0]).toMatchObject({ method: 'PUT', path: '/api/settings/interests', body: { interests: [[11, 2], [13, 1]] } });
    expect(await storedInterests()).toEqual(['A=2', 'B=0', 'C=1']);
    expect(events()).toEqual(['set_interests']);
  });

  it.each([
    ['no answer', noAnswer],
    ['status 400', () => local.server.respond((_r, res) => json(res, 400, {}))],
  ])('a save with %s is false and stores nothing', async (_case, respond) => {
    respond();
    expect(await sendInterests([new Interest(11, 2, 'A')])).toBe(false);
    // No rows were put in beforehand, so an empty table means the refused ratings were not
    // written.
    expect(await storedInterests()).toEqual([]);
  });

  // The columns are the status, the result, the number of crash reports and the stored flag. After
  // 409 the flag is null and not false, because it was never written.
  it.each([
    [204, { kind: 'done' }, 0, true],
    [409, { kind: 'status', status: 409 }, 1, null],
  ])('completing the registration answered %d', async (status, result, reports, stored) => {
    local.server.respond((_r, res) => json(res, status, {}));
    expect(await finishRegistration()).toEqual(result);
    expect(await getRegistrationComplete()).toBe(stored);
    expect(local.fakes.crashReports.reports).toHaveLength(reports);
    // Only the 409 row expects a report, so the code can be written out here.
    if (reports) expect(local.fakes.crashReports.reports[0].information).toEqual({ response_code: 409 });
  });

  it('completing the registration without an answer', async () => {
    noAnswer();
    expect(await finishRegistration()).toEqual({ kind: 'noConnection' });
    expect(await getRegistrationComplete()).toBeNull();
  });
});

describe('saveProfileTexts', () => {
  // Every test here starts with language 4 named 'Alt', so reading 'Max' proves a write and
  // reading 'Alt' proves there was none.
  beforeEach(() => storeLanguages(languageMap(4, 'Deutsch', { my_name: 'Alt', about_me: 'Alter Text' })));

  it('sends the texts for the language and stores them once accepted', async () => {
    local.server.respond((_r, res) => json(res, 200, {}));
    expect(await saveProfileTexts('Max', 'Hallo zusammen', 4)).toEqual({ kind: 'saved' });
    expect(local.server.requests[0]).toMatchObject({ method: 'PUT', path: '/api/settings/my_profile', body: { name: 'Max', about: 'Hallo zusammen', language_id: 4 } });
    expect(await stored()).toEqual(['Deutsch:Max']);
    expect(events()).toEqual(['set_profile']);
  });

  // A 403 logs a second event and leaves no crash report; the other codes do the reverse. An
  // undefined information stands for no report expected.
  it.each([
    ['403', 403, { kind: 'prohibited' }, ['set_profile', 'set_profile_prohibited'], undefined],
    ['500', 500, { kind: 'status', status: 500 }, ['set_profile'], { response_code: 500 }],
    ['409', 409, { kind: 'status', status: 409 }, ['set_profile'], { response_code: 409 }],
  ])('status %s stores nothing', async (_case, status, result, loggedEvents, information) => {
    local.server.respond((_r, res) => json(res, status, {}));
    expect(await saveProfileTexts('Max', 'Hallo zusammen', 4)).toEqual(result);
    expect(await stored()).toEqual(['Deutsch:Alt']);
    expect(events()).toEqual(loggedEvents);
    // Compares the whole list of reports, so an extra one fails as well as a missing one.
    expect(local.fakes.crashReports.reports.map((r) => [r.reason, r.information])).toEqual(
      information ? [[unexpectedProfileStatusReason, information]] : [],
    );
  });

  it('no answer stores nothing', async () => {
    noAnswer();
    expect(await saveProfileTexts('Max', 'Hallo zusammen', 4)).toEqual({ kind: 'noConnection' });
    expect(await stored()).toEqual(['Deutsch:Alt']);
  });
});
