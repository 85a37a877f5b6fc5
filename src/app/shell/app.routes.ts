import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () => import('../map/page/home-page.module').then((m) => m.HomePageModule),
  },
  { path: 'imprint', loadChildren: () => import('./imprint-page.module').then((m) => m.ImprintPageModule) },
  { path: 'list', loadChildren: () => import('../list/list.module').then((m) => m.ListModule) },
  { path: '**', redirectTo: '' },
];
