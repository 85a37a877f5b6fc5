import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { demoSettings } from '../config/demo-settings';
import { SETTINGS } from '../config/settings';
import { DataService } from '../feed/data/data.service';
import { StationEntry } from '../feed/stations/station-entry';
import { entryMap, listEntry } from '../feed/stations/testing/list-entry';
import { provideTestTranslations } from '../language/testing/test-translations';
import { NearestButtonsComponent } from './nearest-buttons.component';
import { OwnPosition } from './own-position';

describe('NearestButtonsComponent', () => {
  let fixture: ComponentFixture<NearestButtonsComponent>;
  let notices: string[];
  let chosen: StationEntry[];
  let data: Map<string, StationEntry>;

  beforeEach(async () => {
    notices = [];
    chosen = [];
    data = entryMap([
      listEntry({ id: 1, name: 'near, empty', lat: 48.2086, lng: 16.3731 }, { free_bikes: 0, free_boxes: 0 }),
      listEntry({ id: 2, name: 'middle, boxes', lat: 48.21, lng: 16.3731 }, { free_bikes: 0, free_boxes: 4 }),
      listEntry({ id: 3, name: 'far, bikes', lat: 48.22, lng: 16.3731 }, { free_bikes: 3, free_boxes: 0 }),
    ]);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTestTranslations(),
        { provide: DataService, useValue: { data } },
        { provide: SETTINGS, useValue: demoSettings },
        {
          provide: ToastController,
          useValue: {
            create: ({ message }: { message: string }) =>
              Promise.resolve({
                present: () => {
                  notices.push(message);
                  return Promise.resolve();
                },
              }),
          },
        },
      ],
    });
    await TestBed.inject(TranslateService).use('en').toPromise();
    fixture = TestBed.createComponent(NearestButtonsComponent);
    fixture.componentInstance.chosen.subscribe((entry) => chosen.push(entry));
    fixture.detectChanges();
  });

  const button = (testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`) as HTMLElement;

  const name = (testId: string) => button(testId).querySelector('[data-testid="label"]')?.textContent?.trim();

  async function tap(testId: string): Promise<void> {
    button(testId).click();
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('without a position look disabled, say why, and find nothing', async () => {
    expect(button('nearest-bike').classList).toContain('unavailable');
    expect(name('nearest-bike')).toBe('Nearest bike (Position unknown)');
    expect(name('nearest-box')).toBe('Nearest free box (Position unknown)');
    expect(button('nearest-box').title).toBe('Nearest free box (Position unknown)');
    await tap('nearest-bike');
    expect(notices).toEqual(['Position unknown']);
    expect(chosen).toEqual([]);
  });

  it('offer no station beyond the city’s own-position radius, and say that none is near', async () => {
    // Salzburg, about 250 km from these Vienna stations.
    TestBed.inject(OwnPosition).position.set({ lat: 47.8095, lng: 13.055 });
    fixture.detectChanges();
    await tap('nearest-bike');
    await tap('nearest-box');
    expect(chosen).toEqual([]);
    expect(notices).toEqual(['No station within 10 km of you', 'No station within 10 km of you']);
  });

  it('with a position hand over the nearest station that has a bike, or a free box', async () => {
    TestBed.inject(OwnPosition).position.set({ lat: 48.2085, lng: 16.3731 });
    fixture.detectChanges();
    expect(button('nearest-bike').classList).not.toContain('unavailable');
    expect(name('nearest-bike')).toBe('Nearest bike');

    await tap('nearest-bike');
    await tap('nearest-box');
    expect(chosen.map((entry) => entry.meta.name)).toEqual(['far, bikes', 'middle, boxes']);
    expect(notices).toEqual([]);
  });

  it('say so when no station has what is wanted', async () => {
    TestBed.inject(OwnPosition).position.set({ lat: 48.2085, lng: 16.3731 });
    for (const entry of data.values()) entry.current = { ...entry.current!, free_bikes: 0 };
    await tap('nearest-bike');
    expect(notices).toEqual(['No station has a bike right now']);
    expect(chosen).toEqual([]);
  });

  it('follow the interface language', async () => {
    await TestBed.inject(TranslateService).use('de').toPromise();
    fixture.detectChanges();
    expect(name('nearest-box')).toBe('Nächste freie Box (Standort unbekannt)');
  });
});
