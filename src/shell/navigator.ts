import type { NavParams } from './navigation';
import type { Route } from './routes';
import type { Screen } from './screen';
import type { AppServices } from './services';

/**
 * Shows one screen at a time. The target's code is loaded first, so the leaving screen
 * stays on view and usable meanwhile; then the hand-over runs in one go: leave, destroy,
 * create, about to show, show.
 */
export class Navigator {
  private shownScreen: Screen | undefined;
  private shownRoute: string | undefined;
  private latest = 0;

  constructor(
    private readonly routes: readonly Route[],
    private readonly services: AppServices,
    private readonly show: (screen: Screen, route: string) => void,
    /** Told when a route's code could not be loaded; the shown screen stays, and a later try loads afresh. */
    private readonly cannotOpen: (route: string) => void = () => {},
  ) {}

  get shown(): Screen | undefined {
    return this.shownScreen;
  }

  get route(): string | undefined {
    return this.shownRoute;
  }

  readonly navigate = async (route: string, params: NavParams = {}): Promise<void> => {
    const entry = this.routeNamed(route);
    if (!entry) return;
    const ticket = ++this.latest;
    let ScreenClass;
    try {
      ScreenClass = await entry.load();
    } catch {
      if (ticket === this.latest) this.cannotOpen(route);
      return;
    }
    // A quicker tap on something else while the code loaded wins.
    if (ticket !== this.latest) return;

    const leaving = this.shownScreen;
    leaving?.aboutToBeLeft();
    leaving?.destroyed();

    const screen = new ScreenClass();
    screen.attach(this.services, Object.freeze({ ...params }), (r, p) => void this.navigate(r, p), this.ready);
    screen.created();
    screen.aboutToBeShown();
    this.shownScreen = screen;
    this.shownRoute = route;
    this.show(screen, route);
  };

  /** Loads the route's code and lets its screen warm up; a failure waits for the real visit. */
  readonly ready = (route: string, params: NavParams): void => {
    this.routeNamed(route)?.load().then(
      (ScreenClass) => ScreenClass.warm?.(params),
      () => {},
    );
  };

  private routeNamed(name: string): Route | undefined {
    return this.routes.find((r) => r.name === name);
  }
}
