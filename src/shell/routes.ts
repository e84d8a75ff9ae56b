import { DashboardScreen } from '../screens/dashboard/dashboard-screen';
import type { NavParams } from './navigation';
import type { Screen } from './screen';

export type ScreenClass = (new () => Screen) & {
  /** Starts fetching what the screen shows first, before it is opened with `params`. */
  warm?(params: NavParams): void;
  /** Whether a link's `params` name something the screen can show; a screen without this takes any. */
  linkFits?(params: NavParams): boolean;
};

export interface Route {
  /** Matched exactly. */
  name: string;
  /** Loads the screen's code the first time the route is opened. */
  load: () => Promise<ScreenClass>;
  /** The start screen: the device's back control leaves the app from it, and it shows before the stores are in. */
  home?: true;
}

// The start screen comes with the app's own code: loaded apart, it would cost a round trip before the first paint.
const dashboard = () => Promise.resolve(DashboardScreen);

/** Every screen of the app, by route. The app starts on the empty route. */
export const routes: readonly Route[] = [
  { name: '', load: dashboard, home: true },
  { name: 'dashboard', load: dashboard, home: true },
  { name: 'resume', load: () => import('../screens/resume/resume-screen').then((m) => m.ResumeScreen) },
  { name: 'para-index', load: () => import('../screens/para-index/para-index-screen').then((m) => m.ParaIndexScreen) },
  { name: 'surah-index', load: () => import('../screens/surah-index/surah-index-screen').then((m) => m.SurahIndexScreen) },
  { name: 'para-detail', load: () => import('../screens/para-detail/para-detail-screen').then((m) => m.ParaDetailScreen) },
  { name: 'surah-detail', load: () => import('../screens/surah-detail/surah-detail-screen').then((m) => m.SurahDetailScreen) },
  { name: 'about-quran', load: () => import('../screens/about-quran/about-quran-screen').then((m) => m.AboutQuranScreen) },
  { name: 'sajdah', load: () => import('../screens/sajdah/sajdah-screen').then((m) => m.SajdahScreen) },
  { name: 'places', load: () => import('../screens/places/places-screen').then((m) => m.PlacesScreen) },
  { name: 'prophets-list', load: () => import('../screens/prophets-list/prophets-names-screen').then((m) => m.ProphetsNamesScreen) },
];

/** The route the device's back control leaves the app from. */
export const HOME_ROUTES: ReadonlySet<string> = new Set(routes.filter((route) => route.home).map((route) => route.name));
