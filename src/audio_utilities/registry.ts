import { BehaviorSubject, type Observable } from 'rxjs';

export type AudioPlayerType = 'regular';

export const STOPPED_ROUTE = 'stopped';

/** Whether a route of the registry is a session's: one runs from a start until a stop or a dispose. */
export function sessionRoute(route: string): boolean {
  return route !== '' && route !== STOPPED_ROUTE;
}

export interface ActivePlayer {
  readonly value: AudioPlayerType;
  /** Route of the activity whose tracks the handler plays; "stopped" after a stop. */
  readonly route: string;
}

/** App-wide: which activity's tracks the background handler is playing. */
export class ActivePlayerRegistry {
  private readonly subject: BehaviorSubject<ActivePlayer>;

  constructor(initial: ActivePlayer = { value: 'regular', route: '' }) {
    this.subject = new BehaviorSubject<ActivePlayer>(Object.freeze({ ...initial }));
  }

  get value(): ActivePlayer {
    return this.subject.value;
  }

  get route(): string {
    return this.subject.value.route;
  }

  /** Replays the latest pair to each new subscriber. */
  get changes$(): Observable<ActivePlayer> {
    return this.subject.asObservable();
  }

  setRoute(route: string): void {
    this.subject.next(Object.freeze({ ...this.subject.value, route }));
  }

  stop(): void {
    this.setRoute(STOPPED_ROUTE);
  }
}
