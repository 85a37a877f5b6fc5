import { EnvironmentInjector, Type, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, Route } from '@angular/router';

import { ListComponent } from '../list/list.component';
import { HomePage } from '../map/page/home.page';
import { routes } from './app.routes';
import { ImprintPage } from './imprint.page';

/** The routes that the module behind `path` declares, as the router reads them once it has loaded it. */
async function childRoutes(path: string): Promise<Route[]> {
  const route = routes.find((candidate) => candidate.path === path);
  expect(route?.loadComponent).toBeUndefined();
  const module = (await route?.loadChildren?.()) as Type<unknown>;
  const ref = createNgModule(module, TestBed.inject(EnvironmentInjector));
  return ref.injector.get(ROUTES).flat();
}

describe('routes', () => {
  it.each([
    ['', HomePage],
    ['imprint', ImprintPage],
    ['list', ListComponent],
  ])('load the page of %j as a module that declares it on the empty path', async (path, page) => {
    expect(await childRoutes(path)).toEqual([{ path: '', component: page }]);
  });

  it('send every other address to the map page', () => {
    expect(routes.at(-1)).toEqual({ path: '**', redirectTo: '' });
    expect(routes.find((route) => route.path === '')?.pathMatch).toBe('full');
  });
});
