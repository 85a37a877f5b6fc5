import { TestBed } from '@angular/core/testing';

import { MapEntry } from '../engine/map-entry';
import { StationKeysComponent } from './station-keys.component';
import { StationKey } from './stations-in-view';

const key = (id: string): StationKey => ({
  id,
  entry: { meta: { id } } as unknown as MapEntry,
  label: `Station ${id}`,
  left: 10,
  top: 10,
  width: 20,
  height: 30,
});

describe('StationKeysComponent', () => {
  function render(ids: string[]) {
    const fixture = TestBed.createComponent(StationKeysComponent);
    fixture.componentRef.setInput('keys', ids.map(key));
    fixture.detectChanges();
    document.body.append(fixture.nativeElement as HTMLElement);
    return fixture;
  }

  afterEach(() => document.body.replaceChildren());

  it.each([
    ['1', ['10', '1', '11', '100'], 'Station 1'],
    ['10', ['1', '100', '10'], 'Station 10'],
    ['1', ['01', '1'], 'Station 1'],
  ])('gives the focus back to station %s, not to one whose id begins the same', (id, ids, label) => {
    const fixture = render(ids);
    expect(fixture.componentInstance.focus(id)).toBe(true);
    expect(document.activeElement?.getAttribute('aria-label')).toBe(label);
  });

  it('says so when the station has no button in view, and moves no focus', () => {
    const fixture = render(['10', '11']);
    expect(fixture.componentInstance.focus('1')).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });
});
