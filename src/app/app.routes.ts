import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./screens/login/login').then((m) => m.LoginPage) },
  { path: '**', redirectTo: 'login' },
];
