import type { RouteLink } from './route';

/** Base of every screen controller: started once on registration, closed once on discard. */
export abstract class Controller {
  private openedOn: RouteLink | null = null;
  private hasLeft = false;

  /** The opening of the route the controller was started for; null for one started outside any route. */
  get route(): RouteLink | null {
    return this.openedOn;
  }

  /**
   * True once that route has left the stack. The screen is gone for good (a hand-off that removed
   * the controller earlier leaves the screen usable below, so only this counts), and an answer
   * that arrives now is for nobody.
   */
  get left(): boolean {
    return this.hasLeft;
  }

  /** The registry links the controller to its route when it starts it. */
  linkTo(route: RouteLink | null): void {
    this.openedOn = route;
  }

  /** The registry's word that the route has left the stack. */
  markLeft(): void {
    this.hasLeft = true;
  }

  onInit(): void {}
  onClose(): void {}
}
