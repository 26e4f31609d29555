/*
 * Maps URLs to screens and decides what has to be passed before a screen opens. Apart from the
 * login page, screens and layouts are fetched on first use through import functions. The screens
 * sit inside a header layout behind connectedGuard, and the tab screens sit in a second layout
 * within it. Service screens add a guard of their own, so /models needs both connectedGuard and
 * the admin check.
 */
import { Routes } from '@angular/router';
import { connectedGuard } from './core/guards/connected.guard';
import { serviceAccessGuard } from './core/guards/service-access.guard';
import { LoginPage } from './screens/login/login';

/**
 * One guard list shared by the routes that need 'admin'; reset-settings asks for 'reset' instead,
 * so a change here doesn't touch it.
 */
const admin = [serviceAccessGuard('admin')];

/**
 * These are functions, so nothing is imported until the router calls one. The paths must stay
 * literal strings for the bundler to split each screen into a chunk.
 */
const screen = {
  home: () => import('./screens/home/home').then((m) => m.HomePage),
  archive: () => import('./screens/archive/archive').then((m) => m.ArchivePage),
  archiveInsights: () =>
    import('./screens/archive-insights/archive-insights').then((m) => m.ArchiveInsightsPage),
  manual: () => import('./screens/manual/manual').then((m) => m.ManualPage),
  settings: () => import('./screens/settings/settings').then((m) => m.SettingsPage),
  info: () => import('./screens/info/info').then((m) => m.InfoPage),
  connection: () => import('./screens/connection/connection').then((m) => m.ConnectionPage),
  registration: () => import('./screens/registration/registration').then((m) => m.RegistrationPage),
  adminSettings: () =>
    import('./screens/admin-settings/admin-settings').then((m) => m.AdminSettingsPage),
  adminSliders: () =>
    import('./screens/admin-settings-sliders/admin-settings-sliders').then(
      (m) => m.AdminSettingsSlidersPage,
    ),
  relaySettings: () =>
    import('./screens/relay-settings/relay-settings').then((m) => m.RelaySettingsPage),
  models: () => import('./screens/models/models').then((m) => m.ModelsPage),
  testing: () => import('./screens/testing/testing').then((m) => m.TestingPage),
  resetSettings: () =>
    import('./screens/reset-settings/reset-settings').then((m) => m.ResetSettingsPage),
};

/**
 * Order matters, as the first match wins. An empty path is a prefix of every URL, so the redirect
 * needs pathMatch 'full'; without it /home would go to login too. '**' has to stay last to catch
 * what nothing above matched.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // The first screen comes with the start script: in a chunk of its own, even one fetched
  // early, it was ready about 5 % later.
  { path: 'login', component: LoginPage },
  {
    path: '',
    loadComponent: () => import('./screens/shell/header-layout').then((m) => m.HeaderLayout),
    canActivate: [connectedGuard],
    children: [
      {
        // Ionic tells pages apart by URL: the tabs live inside the header layout, not beside it.
        path: '',
        // Both layouts have an empty path and add nothing to the URL: /archive passes through
        // header and tabs, while /info finds no match among the tab children and falls through to
        // its own entry, with the header but no tabs.
        loadComponent: () =>
          import('./screens/shell/header-tabs-layout').then((m) => m.HeaderTabsLayout),
        children: [
          { path: 'home', loadComponent: screen.home },
          { path: 'archive', loadComponent: screen.archive },
          // In the archive tab's own stack: the tab stays chosen, and back leads to the archive.
          { path: 'archive/insights', loadComponent: screen.archiveInsights },
          { path: 'manual', loadComponent: screen.manual },
          { path: 'settings', loadComponent: screen.settings },
        ],
      },
      { path: 'info', loadComponent: screen.info },
      { path: 'connection', loadComponent: screen.connection },
      { path: 'registration', loadComponent: screen.registration },
      { path: 'admin-settings', loadComponent: screen.adminSettings, canActivate: admin },
      { path: 'admin-settings-sliders', loadComponent: screen.adminSliders, canActivate: admin },
      { path: 'relay-settings', loadComponent: screen.relaySettings, canActivate: admin },
      { path: 'models', loadComponent: screen.models, canActivate: admin },
      { path: 'testing', loadComponent: screen.testing, canActivate: admin },
      {
        path: 'reset-settings',
        loadComponent: screen.resetSettings,
        canActivate: [serviceAccessGuard('reset')],
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
