/*
 * Registers the endpoints through which an account completes its registration and reads or changes
 * its settings, from the language profile to the excluded countries. The handlers hold no rules of
 * their own: they pass the account id and body fields to the profile service and shape the answer.
 * Some writes answer with what the service returns, some echo the request, and the rest answer 204
 * with no body. The order of the awaits matters in the echoing handlers, since the value is sent
 * only after the write has succeeded.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint';
import { ApiError } from '../errors';
import {
  bodies,
  type AgeFilterAnswer,
  type DiscoveryAnswer,
  type ExcludedCountriesAnswer,
  type InterestsAnswer,
  type YearOfBirthAnswer,
} from '../wire';
import type { Services } from '../services';

export function settingsRoutes(app: FastifyInstance, s: Services): void {
  const { profiles } = s;

  endpoint(app, {
    method: 'POST',
    url: '/complete_registration',
    body: bodies.none,
    handler: async ({ account }) => {
      await profiles.completeRegistration(account.id);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/settings/my_profile',
    body: bodies.myProfile,
    // The answer is whatever the service returns after saving, not the submitted fields, so a
    // change to that return value changes the wire format.
    handler: async ({ account, body }) => ({
      status: 200,
      body: await profiles.saveLanguageProfile(account.id, body.language_id, body.name, body.about),
    }),
  });

  endpoint(app, {
    method: 'POST',
    url: '/settings/year_of_birth',
    body: bodies.yearOfBirth,
    handler: async ({ account, body }) => {
      // The year can be set once. A second attempt, even with the same year, depends on the
      // service's 'already' result, which becomes 423; other results count as success.
      if ((await profiles.setYearOfBirth(account.id, body.year_of_birth)) === 'already') {
        throw new ApiError(423, 'Year of birth is already set and cannot be changed');
      }
      const answer: YearOfBirthAnswer = { year_of_birth: body.year_of_birth };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/settings/discovery',
    body: bodies.discovery,
    handler: async ({ account, body }) => {
      await profiles.setDiscovery(account.id, body.enabled);
      // Echoes the request, which is right only because a failing `setDiscovery` throws before
      // this point.
      const answer: DiscoveryAnswer = { discovery_enabled: body.enabled };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/settings/mark_rate_us_shown',
    body: bodies.none,
    handler: async ({ account }) => {
      await profiles.markRateUsShown(account.id);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/settings/language_catalog',
    body: bodies.none,
    handler: async ({ account }) => ({ status: 200, body: await profiles.languageCatalog(account.id) }),
  });

  endpoint(app, {
    method: 'PUT',
    url: '/settings/language_catalog',
    body: bodies.languages,
    // Both id lists go in one call, so the service sees the enabled and the active languages
    // together and can judge them against each other.
    handler: async ({ account, body }) => ({
      status: 200,
      body: await profiles.setLanguages(account.id, body.enabled_language_ids, body.active_language_ids),
    }),
  });

  endpoint(app, {
    method: 'GET',
    url: '/settings/interests',
    body: bodies.none,
    handler: async ({ account }) => {
      // The account's `app_locale` goes along on reading and on saving, so both answers are built
      // for the same locale.
      const answer: InterestsAnswer = { interests: await profiles.interests(account.id, account.app_locale) };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/settings/interests',
    body: bodies.interests,
    handler: async ({ account, body }) => {
      // Answers with the list the service returns, so the app can replace its copy without a
      // second request.
      const answer: InterestsAnswer = { interests: await profiles.setInterests(account.id, body.interests, account.app_locale) };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/settings/age_filter',
    body: bodies.none,
    handler: async ({ account }) => {
      const answer: AgeFilterAnswer = await profiles.ageFilter(account.id);
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/settings/age_filter',
    body: bodies.ageFilter,
    handler: async ({ account, body }) => {
      // Both bounds are passed in a single call; the client has to fetch the filter again if it
      // wants to see what was stored.
      await profiles.setAgeFilter(account.id, body.min_age, body.max_age);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/settings/excluded_countries',
    body: bodies.none,
    handler: async ({ account }) => {
      const answer: ExcludedCountriesAnswer = { excluded_country_codes: await profiles.excludedCountries(account.id) };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/settings/excluded_countries',
    body: bodies.excludedCountries,
    handler: async ({ account, body }) => {
      // Sends the complete list from the body; unlike the interests, the result is not returned.
      await profiles.setExcludedCountries(account.id, body.excluded_country_codes);
      return { status: 204 };
    },
  });
}
