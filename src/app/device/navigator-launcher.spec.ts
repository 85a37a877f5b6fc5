import { TestBed } from '@angular/core/testing';

import { NAVIGATOR_PLUGIN, NavigatorLauncher, NavigatorPlugin } from './navigator-launcher';

describe('NavigatorLauncher', () => {
  it('is not present in a browser, and a launch there fails', async () => {
    const launcher = TestBed.inject(NavigatorLauncher);
    expect(launcher.isPresent).toBe(false);
    await expect(launcher.navigate([48.2, 16.37], 'walking')).rejects.toThrow('not present');
  });

  describe('with the native plugin', () => {
    let navigate: ReturnType<typeof vi.fn<NavigatorPlugin['navigate']>>;
    let launcher: NavigatorLauncher;

    beforeEach(() => {
      navigate = vi.fn<NavigatorPlugin['navigate']>(async () => undefined);
      TestBed.configureTestingModule({
        providers: [{ provide: NAVIGATOR_PLUGIN, useValue: { navigate } satisfies NavigatorPlugin }],
      });
      launcher = TestBed.inject(NavigatorLauncher);
    });

    it('asks for the route to the destination in the mode given, with no start', async () => {
      await launcher.navigate([48.210033, 16.363449], 'walking');
      expect(navigate).toHaveBeenCalledExactlyOnceWith({
        destination: [48.210033, 16.363449],
        transportMode: 'walking',
      });
    });

    it('passes a failed launch on to the caller', async () => {
      navigate.mockRejectedValue(new Error('No navigation app'));
      await expect(launcher.navigate([48.2, 16.37], 'walking')).rejects.toThrow('No navigation app');
    });
  });
});
