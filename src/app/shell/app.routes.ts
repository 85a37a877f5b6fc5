import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('../feed/feed-status.page').then((m) => m.FeedStatusPage),
  },
  { path: 'imprint', loadComponent: () => import('./imprint.page').then((m) => m.ImprintPage) },
  { path: 'list', loadChildren: () => import('../list/list.module').then((m) => m.ListModule) },
  { path: '**', redirectTo: '' },
];
