import type { Provider } from '@angular/core';

import type { HomePage } from '../../src/app/map/page/home.page';
import { benchMetas } from './bench-stations';

export interface BenchHomePage {
  page: HomePage;
  /** Ends the page and its test bed, ready for the next. */
  destroy: () => void;
}

/**
 * A HomePage in Angular's test bed (JIT), fed the metadata of `size` bench stations, once its map is set up.
 * Only the map is measured: a bare map container stands for the page's view.
 */
export async function startBenchHomePage(
  size: number,
  options: { template: string; providers?: Provider[] },
): Promise<BenchHomePage> {
  await import('@angular/compiler');
  const { ViewChild, provideZonelessChangeDetection } = await import('@angular/core');
  const { TestBed, getTestBed } = await import('@angular/core/testing');
  const { BrowserTestingModule, platformBrowserTesting } = await import('@angular/platform-browser/testing');
  const { MenuController, provideIonicAngular } = await import('@ionic/angular');
  const { provideTranslateService } = await import('@ngx-translate/core');
  const { demoSettings } = await import('../../src/app/config/demo-settings');
  const { SETTINGS } = await import('../../src/app/config/settings');
  const { SPLASH_SCREEN_PLUGIN } = await import('../../src/app/device/splash-screen');
  const { FakeStationDatabase } = await import('../../src/app/feed/database/testing/fake-station-database');
  const { STATION_DATABASE } = await import('../../src/app/feed/database/station-database');
  const { HomePage } = await import('../../src/app/map/page/home.page');

  // Compiled just in time, the page's signal query is seen only as the decorator Angular's JIT transform
  // writes for it, which this bundle never ran.
  const signalQuery = ViewChild('mapContainer', { isSignal: true } as { read?: unknown }) as PropertyDecorator;
  signalQuery(HomePage.prototype, 'mapContainer');
  if (!getTestBed().platform) getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
  const db = new FakeStationDatabase();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: SETTINGS, useValue: demoSettings },
      { provide: STATION_DATABASE, useValue: db },
      { provide: SPLASH_SCREEN_PLUGIN, useValue: { hide: () => Promise.resolve() } },
      { provide: MenuController, useValue: {} },
      ...(options.providers ?? []),
    ],
  });
  // The bench's own template, without the page's stylesheet, which only a build resolves.
  TestBed.overrideComponent(HomePage, { set: { template: options.template, imports: [], styleUrl: undefined } });
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  db.deliverMetadata(benchMetas(size));
  const page = fixture.componentInstance;
  for (let wait = 0; !page.map; wait++) {
    if (wait === 500) throw new Error('the page did not set up its map');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return {
    page,
    destroy: () => {
      fixture.destroy();
      TestBed.resetTestingModule();
    },
  };
}
