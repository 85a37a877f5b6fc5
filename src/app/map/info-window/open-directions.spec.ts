/*
 * Runs openDirections against a fake launcher and a fake window, once with a launch that resolves
 * and once with one that rejects. Each test awaits the returned promise before asserting, because
 * the web window is opened in the rejection handler, not during the call itself.
 */
import { openDirections } from './open-directions';

const pickUp = { lat: 48.2028, lng: 16.3695 };
const dropOff = { lat: 48.2147, lng: 16.362 };

/**
 * The caller's function decides how the launch ends; open is also returned on its own, so a test
 * can assert on the spy without going through the cast window.
 */
function context(navigate: () => Promise<void>) {
  const open = vi.fn();
  return {
    open,
    context: {
      navigatorLauncher: { navigate: vi.fn(navigate) },
      mapsWebHost: 'https://maps.example.org',
      window: { open } as unknown as Window,
    },
  };
}

describe('openDirections', () => {
  it('hands the leg to the navigation app, and opens no window when it took it', async () => {
    const { open, context: c } = context(() => Promise.resolve());
    await openDirections(c, dropOff, 'bicycling', pickUp);
    expect(c.navigatorLauncher.navigate).toHaveBeenCalledWith([dropOff.lat, dropOff.lng], 'bicycling');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the web directions from the leg’s start in a window apart when there is no navigation app', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { open, context: c } = context(() => Promise.reject(new Error('not present')));
    await openDirections(c, dropOff, 'bicycling', pickUp);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://maps.example.org/maps/dir/?api=1&origin=48.2028,16.3695&destination=48.2147,16.362&travelmode=bicycling',
      '_blank',
      'noopener',
    );
    // Checked too because the rejection is swallowed: this log is the only trace of why the web
    // directions were used.
    expect(console.log).toHaveBeenCalledWith('Error launching navigator', expect.any(Error));
  });
});
