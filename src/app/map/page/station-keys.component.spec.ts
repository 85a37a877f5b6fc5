/*
 * Checks that the station buttons keep the keyboard's focus while the list under them changes, and
 * that focus can be put back on a station by its id. The first group renders one list and replaces
 * it through the component's input, as a moving map would. The second builds a fresh component for
 * each list of ids and calls its focus method.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MapEntry } from '../engine/map-entry';
import { StationKeysComponent } from './station-keys.component';
import { StationKey } from './stations-in-view';

function key(id: string, label: string, left: number): StationKey {
  const entry = { meta: { id, name: id } } as unknown as MapEntry;
  return { id, entry, label, left, top: 10, width: 30, height: 40 };
}

describe('StationKeysComponent', () => {
  let fixture: ComponentFixture<StationKeysComponent>;

  const host = () => fixture.nativeElement as HTMLElement;
  const buttons = () => [...host().querySelectorAll<HTMLButtonElement>('[data-station]')];
  const show = (keys: StationKey[]) => {
    fixture.componentRef.setInput('keys', keys);
    fixture.detectChanges();
  };

  beforeEach(() => {
    fixture = TestBed.createComponent(StationKeysComponent);
    // An element takes focus only while it is in the document, so the host is attached by hand and
    // removed again after each test.
    document.body.appendChild(host());
    show([key('a', 'a: 3 bikes', 0), key('b', 'b: 1 bike', 40), key('c', 'c: 0 bikes', 80)]);
  });

  afterEach(() => {
    fixture.destroy();
    host().remove();
  });

  // The template tracks buttons by station id. Tracked by position, the third case would turn b's
  // element into c's once a is gone, and the focus would move to another station unnoticed.
  it.each<[string, StationKey[]]>([
    ['its counts change', [key('a', 'a: 3 bikes', 0), key('b', 'b: 2 bikes', 40), key('c', 'c: 0 bikes', 80)]],
    ['the map moves', [key('a', 'a: 3 bikes', 10), key('b', 'b: 1 bike', 50), key('c', 'c: 0 bikes', 90)]],
    ['stations before it leave the view', [key('b', 'b: 1 bike', 40), key('c', 'c: 0 bikes', 80)]],
    [
      'stations come into view before it',
      [key('z', 'z: 5 bikes', 0), key('a', 'a: 3 bikes', 5), key('b', 'b: 1 bike', 40)],
    ],
  ])('the focused button stays the same element, focused, when %s', (_, next) => {
    const focused = buttons().find((button) => button.dataset['station'] === 'b') as HTMLButtonElement;
    focused.focus();
    show(next);
    const now = buttons().find((button) => button.dataset['station'] === 'b');
    // Compares the element itself, since a new button with the same label would have lost the
    // focus.
    expect(now).toBe(focused);
    expect(document.activeElement).toBe(focused);
    const shown = next.find(({ id }) => id === 'b') as StationKey;
    expect(focused.getAttribute('aria-label')).toBe(shown.label);
    expect(focused.style.left).toBe(`${shown.left}px`);
  });

  it('says what each station is, in the order given', () => {
    expect(buttons().map((button) => [button.dataset['station'], button.getAttribute('aria-label')])).toEqual([
      ['a', 'a: 3 bikes'],
      ['b', 'b: 1 bike'],
      ['c', 'c: 0 bikes'],
    ]);
  });
});

const stationKey = (id: string): StationKey => ({
  id,
  entry: { meta: { id } } as unknown as MapEntry,
  label: `Station ${id}`,
  left: 10,
  top: 10,
  width: 20,
  height: 30,
});

describe('StationKeysComponent, giving the focus back', () => {
  function render(ids: string[]) {
    const fixture = TestBed.createComponent(StationKeysComponent);
    fixture.componentRef.setInput('keys', ids.map(stationKey));
    fixture.detectChanges();
    document.body.append(fixture.nativeElement as HTMLElement);
    return fixture;
  }

  afterEach(() => document.body.replaceChildren());

  // The id must match as a whole: 10, 11 and 100 begin with 1, and 01 equals it as a number. The
  // wrong candidates stand first in the list, so a loose match would pick one of them.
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
    // With nothing focused, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body);
  });
});
