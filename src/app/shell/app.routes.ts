import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('../feed/feed-status.page').then((m) => m.FeedStatusPage),
  },
  { path: 'imprint', loadComponent: () => import('./imprint.page').then((m) => m.ImprintPage) },
  { path: 'list', loadComponent: () => import('./list-placeholder.page').then((m) => m.ListPlaceholderPage) },
  { path: '**', redirectTo: '' },
];
