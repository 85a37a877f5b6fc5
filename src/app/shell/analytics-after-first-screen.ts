import { onMapPage } from '../shared/first-screen';

type AnalyticsModule = Pick<typeof import('./start-analytics'), 'startAnalytics'>;

const loadAnalytics = (): Promise<AnalyticsModule> => import('./start-analytics');

/**
 * Starts usage analytics (in an injection context) once the map page's first screen is drawn, or at once
 * on any other page: neither its code nor Google's tag script is what the first screen needs.
 */
export function startAnalyticsAfterFirstScreen(
  measurementId: string,
  load: () => Promise<AnalyticsModule> = loadAnalytics,
): void {
  onMapPage((screen) => screen.settled())
    .then(load)
    .then(({ startAnalytics }) => startAnalytics(measurementId))
    .catch((error: unknown) => console.warn('Analytics could not be started', error));
}
