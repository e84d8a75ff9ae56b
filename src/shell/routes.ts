import type { Screen } from './screen';

export type ScreenClass = new () => Screen;

export interface Route {
  /** Matched exactly. */
  name: string;
  /** Loads the screen's code the first time the route is opened. */
  load: () => Promise<ScreenClass>;
}

const dashboard = () => import('../screens/dashboard/dashboard-screen').then((m) => m.DashboardScreen);

/** Every screen of the app, by route. The app starts on the empty route. */
export const routes: readonly Route[] = [
  { name: '', load: dashboard },
  { name: 'dashboard', load: dashboard },
  { name: 'para-index', load: () => import('../screens/para-index/para-index-screen').then((m) => m.ParaIndexScreen) },
  { name: 'surah-index', load: () => import('../screens/surah-index/surah-index-screen').then((m) => m.SurahIndexScreen) },
];

/** The route the device's back control leaves the app from. */
export const HOME_ROUTES: ReadonlySet<string> = new Set(['', 'dashboard']);
