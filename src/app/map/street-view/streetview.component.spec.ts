import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { TranslateService } from '@ngx-translate/core';

import { StationMeta } from '../../feed/stations/station-meta';
import { provideTestTranslations } from '../../language/testing/test-translations';
import { FakeMap } from '../engine/testing/fake-map-engine';
import { StreetviewComponent } from './streetview.component';
import { streetViewPovs } from './street-view-povs';

const stephansplatz: StationMeta = { id: 101, name: 'Stephansplatz', lat: 48.20798, lng: 16.37238 };
const hanusch: StationMeta = { id: 'sbg_hanusch_1', name: 'Hanuschplatz', lat: 47.8003, lng: 13.0425 };

describe('StreetviewComponent', () => {
  let fixture: ComponentFixture<StreetviewComponent>;
  let map: FakeMap;
  let dismiss: ReturnType<typeof vi.fn>;

  function open(station: StationMeta, language = 'en'): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTestTranslations(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    TestBed.inject(TranslateService).use(language);
    fixture = TestBed.createComponent(StreetviewComponent);
    fixture.componentRef.setInput('station', station);
    fixture.componentRef.setInput('pov', streetViewPovs.get(String(station.id)));
    fixture.componentRef.setInput('map', map);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    map = new FakeMap(document.createElement('div'), { center: { lat: 48.2, lng: 16.37 }, zoom: 14 });
    dismiss = vi.fn().mockResolvedValue(true);
  });

  afterEach(() => fixture?.destroy());

  it('opens the panorama at the station’s point of view, bound to the map, in its content area', () => {
    const element = open(stephansplatz);

    expect(map.panoramas).toHaveLength(1);
    const [{ container, options }] = map.panoramas;
    expect(container).toBe(element.querySelector('ion-content [data-testid="streetview-panorama"]'));
    expect(options).toEqual({
      position: { lat: 48.20782182934306, lng: 16.372197596169713 },
      pov: { heading: 82.77644758005015, pitch: -6.045939344599546 },
    });
  });

  it('opens the panorama at the station itself, with the service’s view, for a station without a row', () => {
    open(hanusch);
    expect(map.panoramas[0].options).toEqual({ position: { lat: 47.8003, lng: 13.0425 } });
  });

  it('shows the name framed by one blank as the title, as text', () => {
    const element = open({ ...stephansplatz, name: '<b>Stephansplatz</b>' });
    const title = element.querySelector('ion-header ion-title');
    expect(title?.textContent).toBe(' <b>Stephansplatz</b> ');
    expect(title?.querySelector('b')).toBeNull();
  });

  it('closes the modal with its close button', async () => {
    const element = open(stephansplatz);
    (element.querySelector('[data-testid="streetview-close"]') as HTMLElement).click();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  });

  it.each([
    ['en', 'Close'],
    ['de', 'Schließen'],
    ['ru', 'Закрыть'],
  ])('names its close button in the interface language (%s)', (language, name) => {
    const element = open(stephansplatz, language);
    expect(element.querySelector('[data-testid="streetview-close"]')?.getAttribute('aria-label')).toBe(name);
  });

  it('stays open and closable when the panorama cannot be made', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(map, 'showPanorama').mockImplementation(() => {
      throw new Error('no Street View here');
    });
    const element = open(stephansplatz);

    expect(error).toHaveBeenCalledWith('Street View could not be shown', expect.any(Error));
    (element.querySelector('[data-testid="streetview-close"]') as HTMLElement).click();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    error.mockRestore();
  });
});
