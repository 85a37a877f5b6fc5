import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, map, throwError } from 'rxjs';

import { fetchJson } from '../shared/fetch-json';

/** A language id or culture tag: "de", "en-GB". Anything else never becomes part of a request path. */
const LANGUAGE_ID = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$/;

/**
 * Loads the dictionary assets/i18n/<id>.json: one flat JSON object from key to text. An answer that is no
 * such object fails the load, so the caller's fallback applies instead of a silently empty language.
 * (The package's HTTP loader merges every answer into an object, which hides a list or a text.)
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    if (!LANGUAGE_ID.test(lang)) return throwError(() => new Error('Not a language id'));
    return fetchJson(`assets/i18n/${lang}.json`).pipe(map((body) => dictionaryFrom(body, lang)));
  }
}

function dictionaryFrom(body: unknown, lang: string): TranslationObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('The dictionary is not a JSON object');
  }
  const entries = Object.entries(body);
  const texts = entries.filter(([, text]) => typeof text === 'string');
  if (texts.length === 0) throw new Error('The dictionary holds no texts');
  if (texts.length < entries.length) {
    console.warn('Dictionary entries that are not texts were left out', lang, entries.length - texts.length);
  }
  return Object.fromEntries(texts);
}
