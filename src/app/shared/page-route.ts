import { Provider, Type } from '@angular/core';
import { ROUTES } from '@angular/router';

/**
 * The one route of a lazily loaded page module: its page on the module's empty path, as
 * `RouterModule.forChild` declares it. That module would also bring all of the router's directives,
 * which the page modules do not use, and with them into the app's first script.
 */
export function pageRoute(page: Type<unknown>): Provider {
  return { provide: ROUTES, multi: true, useValue: [{ path: '', component: page }] };
}
