// The service's own web pages, which the app opens in a browser: the privacy policy, the terms
// of service, the battery-saving help and the appeal form of a suspended account. Plain HTML in
// the reader's language (the `lang` parameter, else Accept-Language, else English), no script,
// under a policy that allows only the page's own style sheet and a form posted back here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../services';
import { ApiError } from '../errors';
import { AppealRefused, appealLimits } from '../domain/appeals';
import en, { type PageTexts, type Section } from './page_texts';
import de from './page_texts_de';
import es from './page_texts_es';
import fr from './page_texts_fr';
import pt from './page_texts_pt';
import ru from './page_texts_ru';
import { pageStyle } from './page_style';

/**
 * Each key serves as the `lang` value, the `hreflang` and the document's `lang`, so it must be a
 * bare lower-case code. `en` has to stay, because `pageLanguage` falls back to it without a check.
 */
export const pageLanguages: Record<string, PageTexts> = { en, de, es, fr, pt, ru };

/**
 * With `default-src 'none'`, inline styles and scripts are blocked too, so markup added to a page
 * must take its looks from `/pages/pages.css`.
 */
export const pagePolicy =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

type PageName = 'privacy' | 'terms' | 'battery' | 'appeal';
/**
 * The type is gone at run time, so the route checks the name in the URL against this list.
 */
const pageNames: readonly PageName[] = ['privacy', 'terms', 'battery', 'appeal'];

/** The page's language: a known `lang` parameter, else the best of Accept-Language, else English. */
export function pageLanguage(param: unknown, acceptLanguage: string | undefined): string {
  // `hasOwn` keeps inherited names such as `constructor` from passing as a language.
  const known = (code: string) => (Object.hasOwn(pageLanguages, code) ? code : null);
  if (typeof param === 'string') {
    // Only the part before the first `-` or `_` counts: `pt-BR` and `de_AT` give `pt` and `de`. An
    // unknown code falls through to the header.
    const chosen = known(param.trim().toLowerCase().split(/[-_]/)[0]);
    if (chosen) return chosen;
  }
  // For example, `fr;q=0.5, de-CH, en;q=0.8` is tried as de (1), en (0.8), fr (0.5). Equal weights
  // keep the order of the header.
  const offers = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // No `q` means full weight. One that is not a number becomes 0 and is filtered out below,
      // just like an explicit `q=0`.
      const weight = q === undefined ? 1 : Number(q.slice(2));
      return { code: tag.trim().toLowerCase().split('-')[0], weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((offer) => offer.code !== '' && offer.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const offer of offers) {
    const chosen = known(offer.code);
    if (chosen) return chosen;
  }
  return 'en';
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an entity just inserted is not escaped again. Both quote
  // characters are covered because the result also goes into attribute values.
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

/**
 * `title` is plain text that `page` escapes, while `body` is finished HTML put in as it stands:
 * whoever builds it must have escaped every text in it.
 */
interface Frame {
  lang: string;
  name: PageName;
  title: string;
  body: string;
}

/**
 * The language travels in the link, so a reader's choice holds from page to page without a cookie.
 */
function link(name: PageName, lang: string): string {
  return `/pages/${name}.html?lang=${lang}`;
}

function page({ lang, name, title, body }: Frame): string {
  const t = pageLanguages[lang];
  const others = Object.entries(pageLanguages)
    .map(([code, texts]) =>
      code === lang
        ? `<span aria-current="true">${escapeHtml(texts.languageName)}</span>`
        : `<a href="${link(name, code)}" hreflang="${code}" lang="${code}">${escapeHtml(texts.languageName)}</a>`,
    )
    .join(' ');
  // The page being shown is left out here, whereas the language list keeps the current language as
  // plain text.
  const footLinks = (
    [
      ['privacy', t.privacyLink],
      ['terms', t.termsLink],
      ['battery', t.batteryLink],
      ['appeal', t.appealLink],
    ] as Array<[PageName, string]>
  )
    .filter(([other]) => other !== name)
    .map(([other, text]) => `<a href="${link(other, lang)}">${escapeHtml(text)}</a>`)
    .join(' ');
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)} · Mervo</title>
<link rel="stylesheet" href="/pages/pages.css">
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
<footer>
<nav aria-label="Mervo">${footLinks}</nav>
<nav aria-label="${escapeHtml(t.languagesLabel)}">${others}</nav>
</footer>
</body>
</html>
`;
}

function sections(intro: string, list: readonly Section[], days: number): string {
  // The number goes in before escaping, in headings as well as paragraphs: with 30 days, `{days}
  // days` reads `30 days`.
  const fill = (text: string) => escapeHtml(text.replaceAll('{days}', String(days)));
  return [
    `<p>${fill(intro)}</p>`,
    ...list.map((section) => `<section><h2>${fill(section.heading)}</h2>${section.paragraphs.map((p) => `<p>${fill(p)}</p>`).join('')}</section>`),
  ].join('\n');
}

/**
 * Empty for a first visit; `error` with the typed fields for a refused attempt; `sent` replaces
 * the form altogether, whatever else is set.
 */
interface AppealState {
  email?: string;
  text?: string;
  error?: string;
  sent?: boolean;
}

function appealBody(lang: string, state: AppealState): string {
  const t = pageLanguages[lang].appeal;
  if (state.sent) return `<p role="status" class="notice">${escapeHtml(t.sent)}</p>`;
  const error = state.error
    ? `<div role="alert" class="error" id="appeal-error"><h2>${escapeHtml(t.errorTitle)}</h2><p>${escapeHtml(state.error)}</p></div>`
    : '';
  // Points both fields at the error box for screen readers, and only when the box exists, since
  // the id would otherwise lead nowhere.
  const described = state.error ? ' aria-describedby="appeal-error"' : '';
  // The action carries `lang`, so the answer to the post comes in the language of the form.
  // `required` and `maxlength` bind only the browser; a post made otherwise can still be refused
  // in the route below.
  return `<p>${escapeHtml(t.intro)}</p>
${error}
<form method="post" action="/pages/appeal?lang=${lang}">
<label for="appeal-email">${escapeHtml(t.emailLabel)}</label>
<input id="appeal-email" name="email" type="email" autocomplete="email" required maxlength="${appealLimits.email}" value="${escapeHtml(state.email ?? '')}"${described}>
<label for="appeal-text">${escapeHtml(t.textLabel)}</label>
<textarea id="appeal-text" name="text" rows="8" required maxlength="${appealLimits.text}"${described}>${escapeHtml(state.text ?? '')}</textarea>
<button type="submit">${escapeHtml(t.submit)}</button>
</form>`;
}

/**
 * One address can answer in several languages, hence `Vary`: a cache must not hand a German page
 * to a French reader. `no-cache` lets a copy be kept but makes the browser ask before using it.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .header('Content-Security-Policy', pagePolicy)
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Accept-Language')
    .type('text/html; charset=utf-8')
    .send(html);
}

function languageOf(request: FastifyRequest): string {
  return pageLanguage((request.query as Record<string, unknown> | undefined)?.lang, request.headers['accept-language']);
}

export async function pageRoutes(app: FastifyInstance, options: { services: Services }): Promise<void> {
  const { appeals, core } = options.services;
  // Read once, when the routes are registered; the pages show this number until the service starts
  // again.
  const graceDays = core.settings.deletionGraceDays;

  // A plain HTML form posts url-encoded fields; only this scope reads them.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // When a field is repeated, its last value wins.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.get('/pages/pages.css', async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/css; charset=utf-8').send(pageStyle),
  );

  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    // The suffix is optional, so `/pages/terms` and `/pages/terms.html` are the same page. The
    // cast proves nothing until the check on the next line.
    const name = request.params.name.replace(/\.html$/, '') as PageName;
    if (!pageNames.includes(name)) throw new ApiError(404, `No page ${request.params.name}`);
    const lang = languageOf(request);
    const t = pageLanguages[lang];
    const body = name === 'appeal' ? appealBody(lang, {}) : sections(t[name].intro, t[name].sections, graceDays);
    return sendPage(reply, 200, page({ lang, name, title: t[name].title, body }));
  });

  app.post('/pages/appeal', async (request, reply) => {
    const lang = languageOf(request);
    const t = pageLanguages[lang].appeal;
    // The body may be missing or of another content type, so its shape is checked here. A field
    // that is absent or not a string becomes empty, and `submitByEmail` decides about it.
    const fields = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    const email = typeof fields.email === 'string' ? fields.email : '';
    const text = typeof fields.text === 'string' ? fields.text : '';
    // Shows the form again with what was typed, so a refusal does not cost the reader their text.
    const again = (status: number, error: string) =>
      sendPage(reply, status, page({ lang, name: 'appeal', title: t.title, body: appealBody(lang, { email, text, error }) }));
    try {
      await appeals.submitByEmail(email, text, lang);
    } catch (error) {
      // Only `AppealRefused` is something the reader can act on. Any other failure is logged and
      // answered with 503 and a general message, keeping its details off the page.
      if (!(error instanceof AppealRefused)) {
        request.log.error({ err: error }, 'appeal not stored');
        return again(503, t.unavailable);
      }
      // The reasons of a refusal are the keys here, so a new reason needs its own text.
      const message = {
        email: t.emailInvalid,
        text: t.textMissing,
        tooLong: t.textTooLong(appealLimits.text),
        tooMany: t.tooMany,
      }[error.reason];
      return again(error.reason === 'tooMany' ? 429 : 400, message);
    }
    return sendPage(reply, 200, page({ lang, name: 'appeal', title: t.sentTitle, body: appealBody(lang, { sent: true }) }));
  });
}
