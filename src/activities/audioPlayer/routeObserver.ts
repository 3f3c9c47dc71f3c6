import type { AudioEngine } from '../../audio_utilities/engine';

/** An engine that wants to know the current route; today's engine does not. */
type RouteAware = Pick<AudioEngine, 'createController'> & { routeChanged?: (route: string) => void };

/**
 * The root application's route observer for the audio engine: passes each route change on to an
 * engine that listens for it and does nothing otherwise. Playback itself never follows routes
 * (it goes on in the background).
 */
export function audioRouteObserver(engine: RouteAware): (route: string) => void {
  return (route) => engine.routeChanged?.(route);
}
