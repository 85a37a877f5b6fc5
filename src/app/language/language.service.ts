import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';

import { DeviceStorage } from '../device/device-storage';
import { defaultLanguage, languages } from './languages';
import { startLanguage } from './start-language';

/** The device storage key of the language the user picked. */
export const LANGUAGE_KEY = 'dockora.language';

/** Sets up the translation layer and switches the interface language. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(DeviceStorage);
  /** Counts switch requests, so a slow dictionary cannot undo a later pick. */
  private requests = 0;

  constructor() {
    // Screen readers and hyphenation go by the page's language.
    const document = inject(DOCUMENT);
    this.translate.onLangChange.subscribe(({ lang }) => (document.documentElement.lang = lang));
  }

  /**
   * Settles once the start language is in use (German, when its dictionary cannot be loaded); at once
   * before a start. What is fixed in one language when it loads, as the map script, waits for it.
   */
  settled: Promise<void> = Promise.resolve();

  /** Registers the languages, makes German the fallback and switches to the start language. */
  start(): Promise<void> {
    this.settled = this.begin();
    return this.settled;
  }

  private async begin(): Promise<void> {
    this.translate.addLangs(languages.map((option) => option.id));
    this.translate.setFallbackLang(defaultLanguage);
    const request = ++this.requests;
    const stored = await this.storage.get(LANGUAGE_KEY);
    if (request !== this.requests) return;
    const translate = this.translate;
    const id = startLanguage(
      stored,
      translate.getBrowserLang(),
      translate.getBrowserCultureLang(),
      translate.getLangs(),
    );
    await this.switchTo(id, request);
  }

  /** The user's pick: switched to at once and stored for the next start. */
  async change(id: string): Promise<void> {
    const switched = this.switchTo(id, ++this.requests);
    await this.storage.set(LANGUAGE_KEY, id);
    await switched;
  }

  private async switchTo(id: string, request: number): Promise<void> {
    try {
      await firstValueFrom(this.load(id));
    } catch (error) {
      if (request !== this.requests) return;
      // The stored value is taken unchecked, so it may name a language the app has no dictionary for.
      console.warn('Dictionary could not be loaded, showing German instead of', id, error);
      this.translate.use(defaultLanguage);
      return;
    }
    if (request === this.requests) this.translate.use(id);
  }

  /**
   * The dictionary, loaded before the switch so a failure is ours to answer; `use` alone would log its
   * own warning and leave the language unset. German is on its way already as the fallback.
   */
  private load(id: string): Observable<unknown> {
    if (id === defaultLanguage || this.translate.getTranslations(id)) return of(true);
    return this.translate.reloadLang(id);
  }
}
