import type { ScreenAddress } from './address';
import type { HandOver, NavParams } from './navigation';
import type { Route, ScreenClass } from './routes';
import type { FocusMark, Screen } from './screen';
import type { AppServices, ServiceSource } from './services';

/** A screen the reader went on from, and which of its buttons had focus then. */
interface Visit {
  screen: ScreenClass;
  params: string;
  focus: FocusMark | undefined;
}

/**
 * Shows one screen at a time. The target's code is loaded first, so the leaving screen
 * stays on view and usable meanwhile; then the hand-over runs in one go: leave, destroy,
 * create, about to show, show.
 *
 * It keeps the trail of screens the reader went on from: opening one of them again is a step
 * back, and the shown screen is told which button had focus there (see `Screen.focusMark`).
 */
export class Navigator {
  private shownScreen: Screen | undefined;
  private shownRoute: string | undefined;
  private shownVisit: Omit<Visit, 'focus'> | undefined;
  private readonly trail: Visit[] = [];
  private latest = 0;

  constructor(
    private readonly routes: readonly Route[],
    private readonly services: ServiceSource,
    /** `returnFocus`: on a step back, the button that had focus when the screen was left. */
    private readonly show: (screen: Screen, route: string, returnFocus: FocusMark | undefined) => void,
    /** Told when a route's code could not be loaded; the shown screen stays, and a later try loads afresh. */
    private readonly cannotOpen: (route: string) => void = () => {},
  ) {}

  get shown(): Screen | undefined {
    return this.shownScreen;
  }

  get route(): string | undefined {
    return this.shownRoute;
  }

  readonly navigate = async (route: string, params: NavParams = {}, handOver?: HandOver): Promise<void> => {
    const entry = this.routeNamed(route);
    if (entry) await this.open(++this.latest, entry, params, handOver);
  };

  /**
   * Opens the screen a link names, or `fallback` when the link does not fit: a route outside
   * the table, parameters the screen cannot show, or code that cannot be loaded (a link
   * opened offline before the screen was ever kept). A link never leaves the window blank.
   * Its ticket is taken at once: a link followed while an earlier one's code loads wins.
   */
  readonly openLink = async ({ route, params }: ScreenAddress, fallback: string): Promise<void> => {
    const ticket = ++this.latest;
    const entry = this.routeNamed(route);
    const ScreenClass = await entry?.load().catch(() => undefined);
    if (ticket !== this.latest) return;
    const fits = ScreenClass !== undefined && (ScreenClass.linkFits?.(params) ?? true);
    const shown = fits ? entry : this.routeNamed(fallback);
    if (shown) await this.open(ticket, shown, fits ? params : {});
  };

  /** Loads the route's code, then hands over, unless a newer ticket was taken meanwhile. */
  private async open(ticket: number, entry: Route, params: NavParams, handOver?: HandOver): Promise<void> {
    const route = entry.name;
    let ScreenClass;
    let services: AppServices;
    try {
      ScreenClass = await entry.load();
      // The start screen reads none of the stores: it shows before their code is in.
      services = entry.home ? (this.services.start as AppServices) : await this.services.all();
    } catch {
      if (ticket === this.latest) this.cannotOpen(route);
      return;
    }
    // A quicker tap on something else while the code loaded wins.
    if (ticket !== this.latest) return;

    const leaving = this.shownScreen;
    const visit = { screen: ScreenClass, params: JSON.stringify(params) };
    const returnFocus = this.retrace(visit, leaving);
    leaving?.aboutToBeLeft();
    leaving?.destroyed();

    const screen = new ScreenClass();
    screen.attach(services, Object.freeze({ ...params }), (r, p, h) => void this.navigate(r, p, h), this.ready, route, handOver);
    screen.created();
    screen.aboutToBeShown();
    this.shownScreen = screen;
    this.shownRoute = route;
    this.shownVisit = visit;
    this.show(screen, route, returnFocus);
  }

  /** Cuts the trail back to `visit` when it is on it, giving its focus; else adds the screen being left. */
  private retrace(visit: Omit<Visit, 'focus'>, leaving: Screen | undefined): FocusMark | undefined {
    const back = this.trail.findIndex((v) => v.screen === visit.screen && v.params === visit.params);
    if (back >= 0) return this.trail.splice(back)[0]!.focus;
    if (leaving && this.shownVisit) this.trail.push({ ...this.shownVisit, focus: leaving.focusMark() });
    return undefined;
  }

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
