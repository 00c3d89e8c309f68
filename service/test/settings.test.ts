/*
 * Checks how environment variables become settings, and which combinations are refused before a
 * service could start with them. Each test hands `loadSettings` a plain object in place of the
 * process environment, so the results do not depend on the machine's own variables. Accepted input
 * is compared field by field; refused input has to throw a `SettingsError` whose message points to
 * the cause.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings';

describe('settings', () => {
  it('work without any variable, for the embedded mode', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({ port: 8080, host: '127.0.0.1', production: false, testControl: false, demoData: false });
    // The pattern takes either slash, so the check holds on Windows as well.
    expect(settings.dataDir).toMatch(/service[/\\]data$/);
    expect(settings.prohibitedPatterns.length).toBeGreaterThan(0);
  });

  it.each([
    ['production mode with the Auth emulator', { MERVO_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, /emulator/],
    ['production mode with test control', { MERVO_MODE: 'production', MERVO_TEST_CONTROL: '1' }, /TEST_CONTROL/],
    ['an unknown mode', { MERVO_MODE: 'staging' }, /MERVO_MODE/],
    ['a port that is not a number', { MERVO_PORT: 'eighty' }, /MERVO_PORT must be an integer/],
    ['a batch size of 0', { MERVO_SUGGESTION_BATCH_SIZE: '0' }, /between 1 and 200/],
    ['a pattern that is not a regular expression', { MERVO_PROHIBITED_PATTERNS: '(unclosed' }, /invalid pattern/],
    ['a database URL of another kind', { MERVO_DATABASE_URL: 'mysql://db/mervo' }, /MERVO_DATABASE_URL must be a postgres/],
    ['a token kept longer than an hour', { MERVO_TOKEN_CACHE_MS: '3600001' }, /MERVO_TOKEN_CACHE_MS must be between 0 and 3600000/],
    ['several workers on the embedded SQLite file', { MERVO_WORKERS: '2' }, /embedded SQLite file/],
    ['several workers without Redis', { MERVO_WORKERS: '4', MERVO_DATABASE_URL: 'postgres://db/mervo' }, /without MERVO_REDIS_URL/],
    ['a worker count that is no number', { MERVO_WORKERS: 'many' }, /MERVO_WORKERS must be "auto" or a number/],
    ['no worker at all', { MERVO_WORKERS: '0' }, /MERVO_WORKERS must be "auto" or a number/],
    ['a Redis URL of another kind', { MERVO_REDIS_URL: '127.0.0.1:6379' }, /MERVO_REDIS_URL must be a redis/],
  ])('refuse %s', (_name, env, message) => {
    // The settings are loaded twice because one check looks at the error's class and the other at
    // its text. The text matters where rules lie close together: 2 workers without a database URL
    // fail on the SQLite file, while 4 workers with PostgreSQL get past that rule and fail on the
    // missing Redis. Bounds are tried just outside the range, such as 3600001 against a maximum of
    // 3600000.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('start one worker unless told, and one per core for "auto" on PostgreSQL and Redis', () => {
    // More than one worker needs both a PostgreSQL and a Redis URL, so the two are shared by the
    // cases that ask for it. The count for `auto` depends on the machine and is compared with what
    // Node reports, not with a fixed number.
    const shared = { MERVO_DATABASE_URL: 'postgres://db/mervo', MERVO_REDIS_URL: 'redis://cache' };
    expect([loadSettings({}).workers, loadSettings({ ...shared, MERVO_WORKERS: '3' }).workers]).toEqual([1, 3]);
    expect(loadSettings({ ...shared, MERVO_WORKERS: 'auto' }).workers).toBe(os.availableParallelism());
  });

  it('read lists and flags', () => {
    // The origins are separated by a comma and a space, the words by a comma alone; both must come
    // out without blanks around the entries.
    const settings = loadSettings({
      MERVO_TEST_CONTROL: '1',
      MERVO_ALLOWED_ORIGINS: 'https://a.example, https://b.example',
      MERVO_PROHIBITED_WORDS: 'foo,bar',
    });
    expect(settings.testControl).toBe(true);
    expect(settings.allowedOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(settings.prohibitedWords).toEqual(['foo', 'bar']);
  });
});
