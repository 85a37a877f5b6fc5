import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** The names a search field is read out by. */
export interface SearchbarNames {
  field: string;
  clear: string;
}

type Searchbar = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Names an Ionic search field's input and its clear button in the interface language: the component
 * itself names them "search text" and "reset", in English, whatever the language.
 */
@Directive({ selector: 'ion-searchbar[appFieldNames]' })
export class SearchbarNamesDirective {
  readonly appFieldNames = input.required<SearchbarNames>();
  private readonly host = inject<ElementRef<Searchbar>>(ElementRef);

  constructor() {
    effect(() => {
      const names = this.appFieldNames();
      const searchbar = this.host.nativeElement;
      const ready = searchbar.componentOnReady?.() ?? Promise.resolve();
      ready.then(
        () => {
          // The component keeps what it rendered once: it writes these only when its own values change.
          searchbar.querySelector('input')?.setAttribute('aria-label', names.field);
          searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', names.clear);
        },
        (error: unknown) => console.warn('Search field could not be named', error),
      );
    });
  }
}
