/*
 * Checks the lookup, shape check, sorted list and search of countries against the runtime's own
 * region names. A code first has to have the right shape and then be in the table, and
 * `pickableCountries` builds the list that `searchCountries` filters. The expected names depend on
 * the locale data of the runtime that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  UnknownCountryCode, checkCountryCode, countryByCode, countryName, pickableCountries, searchCountries,
  worldwideCountryCode,
} from './countries';

describe('country lookup', () => {
  it.each([
    ['DE', 'de', 'Deutschland'],
    ['de', 'en', 'Germany'],
    ['ES', 'es', 'España'],
    ['CI', 'fr', "Côte d’Ivoire"],
    ['BR', 'pt', 'Brasil'],
    ['RU', 'ru', 'Россия'],
  ])('%s in %s is %s', (code, locale, name) => {
    expect(countryName(countryByCode(code), locale)).toBe(name);
  });

  it('knows the worldwide entry and names it with the given text or the runtime\'s world', () => {
    const world = countryByCode(worldwideCountryCode);
    expect(countryName(world, 'de', 'Weltweit')).toBe('Weltweit');
    expect(countryName(world, 'en')).toBe('World');
  });

  // 'XX' and 'ZZ' have the right shape but are not in the table; the others fail the shape check
  // first.
  it.each(['XX', 'ZZ', 'D', 'DEU', '', 'd1'])('fails for %j with UnknownCountryCode', (code) => {
    expect(() => countryByCode(code)).toThrow(UnknownCountryCode);
  });
});

describe('checkCountryCode', () => {
  it.each(['DE', 'us', worldwideCountryCode])('accepts %j', (code) => {
    // The code comes back as given: 'us' is not capitalised.
    expect(checkCountryCode(code)).toBe(code);
  });

  it.each([['D'], ['DEU'], ['D:'], ['1A'], [''], [null], [49]])('refuses %j', (code) => {
    expect(() => checkCountryCode(code)).toThrow(/Country code must be two letters/);
  });
});

describe('pickableCountries', () => {
  it('lists every code once, worldwide first, the rest in the alphabet of the language', () => {
    const german = pickableCountries('de', [], 'Weltweit');
    expect(german[0]).toEqual({ code: 'WW', name: 'Weltweit' });
    expect(new Set(german.map((c) => c.code)).size).toBe(german.length);
    const names = german.slice(1).map((c) => c.name);
    // A plain code-unit sort would put "Österreich" after "Zypern".
    expect(names.indexOf('Österreich')).toBeLessThan(names.indexOf('Polen'));
    // Also rules out a missing name: its index of -1 would pass the check before but not this one.
    expect(names.indexOf('Österreich')).toBeGreaterThan(names.indexOf('Oman'));
  });

  it('leaves out the given codes whatever their case', () => {
    const codes = pickableCountries('en', ['de', 'FR', 'WW']).map((c) => c.code);
    expect(codes).not.toContain('DE');
    expect(codes).not.toContain('FR');
    expect(codes).not.toContain('WW');
    expect(codes).toContain('IT');
  });
});

describe('searchCountries', () => {
  const all = pickableCountries('de', [], 'Weltweit');
  it.each([
    ['osterr', ['AT']],
    ['ÖSTERREICH', ['AT']],
    ['austria', ['AT']],
    ['nz', ['NZ']],
    ['  ', null],
  ])('%j finds %j', (query, codes) => {
    // 'austria' matches through the English name and 'nz' through the code. Other hits are
    // allowed, as 'nz' is also inside 'Französisch-Guayana'.
    const found = searchCountries(all, query, 'de').map((c) => c.code);
    if (codes === null) expect(found).toHaveLength(all.length);
    else expect(found).toEqual(expect.arrayContaining(codes));
  });
});
