import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('../feed/feed-status.page').then((m) => m.FeedStatusPage) },
  { path: '**', redirectTo: '' },
];
