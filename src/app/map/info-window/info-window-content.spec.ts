import { Component, ViewEncapsulation } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { StationMeta } from '../../feed/stations/station-meta';
import { StationStatus } from '../../feed/stations/station-status';
import { shippedDictionaries } from '../../language/testing/test-translations';
import { InfoWindowContentOptions, InfoWindowKey, infoWindowContent } from './info-window-content';

const de = shippedDictionaries['de'] as Record<InfoWindowKey, string>;
const stephansplatz: StationMeta = {
  id: 101,
  name: 'Stephansplatz',
  desc: 'Ecke Kärntner Straße / Singerstraße',
  lat: 48.20798,
  lng: 16.37238,
};

function status(free_bikes: unknown, free_boxes: unknown, state = 'aktiv'): StationStatus {
  return { id: 101, name: 'Stephansplatz', status: state, free_bikes, free_boxes, boxes: 36 } as StationStatus;
}

/** The window's stylesheet, which reaches the content wherever the map service puts it, as in the app. */
@Component({
  template: '',
  styleUrl: '../../../styles/info-window.scss',
  encapsulation: ViewEncapsulation.None,
})
class InfoWindowStyles {}

/** The content as drawn: in the document, under the window's stylesheet. */
function render(options: Partial<InfoWindowContentOptions> = {}): HTMLElement {
  const content = infoWindowContent(document, {
    entry: { meta: stephansplatz, current: status(5, 3), totalDeltaBikes: 0 },
    translate: (key) => de[key],
    distanceFoot: '',
    distanceBike: '',
    isIos: false,
    isVisEnabled: false,
    startTime: '14:06',
    onStreetView: () => undefined,
    onRoute: () => undefined,
    ...options,
  });
  document.body.append(content);
  return content;
}

/** What the stylesheet gives a part: its computed style. */
const style = (element: Element | null | undefined) => getComputedStyle(element!);

/** Each part of the content, top to bottom, by its class (without the common prefix) and text. */
function parts(content: HTMLElement): [string, string][] {
  return [...content.children].map((child) => [child.className.replace('info-window__', ''), child.textContent ?? '']);
}

const part = (content: HTMLElement, name: string) => content.querySelector<HTMLElement>(`.info-window__${name}`);

describe('infoWindowContent', () => {
  beforeEach(() => TestBed.createComponent(InfoWindowStyles));
  afterEach(() => document.querySelectorAll('.info-window').forEach((content) => content.remove()));

  it('shows everything in order: name, distances, rentals, description, links, reason, rule, counts', () => {
    const content = render({
      entry: { meta: stephansplatz, current: status(0, 3, 'Wartung'), totalDeltaBikes: 4 },
      distanceFoot: '1,4 km (17 Min.)',
      distanceBike: '1,5 km (6 Min.)',
      isVisEnabled: true,
    });

    expect(parts(content)).toEqual([
      ['name', 'Stephansplatz'],
      ['distance-foot', '1,4 km (17 Min.) zu Fuß'],
      ['distance-bike', '1,5 km (6 Min.) mit dem Rad'],
      ['rentals', '4 Entlehnungen seit 14:06'],
      ['description', 'Ecke Kärntner Straße / Singerstraße'],
      ['links', 'Street ViewRoute berechnen'],
      ['reason', 'Station ist inaktiv. Grund: Wartung'],
      ['rule', ''],
      ['availability', '0 verfügbare Räder, 3 freie Boxen'],
    ]);
    expect(style(content.querySelector('h3')).margin).toBe('0px 0px 5px');
    for (const name of ['distance-foot', 'distance-bike', 'rentals', 'reason', 'free-bikes', 'free-boxes']) {
      expect(style(part(content, name)).fontWeight, name).toBe('bold');
    }
  });

  it.each<[string, unknown, unknown, [string, string] | undefined]>([
    ['neither bikes nor free boxes', 0, 0, undefined],
    ['no bikes but 3 free boxes', 0, 3, ['0 verfügbare Räder', '3 freie Boxen']],
    ['5 bikes and no free box', 5, 0, ['5 verfügbare Räder', '0 freie Boxen']],
    ['counts the feed left out', undefined, null, undefined],
    // A station without docks: its bikes, and no free boxes shown as 0.
    ['9 bikes and no docks', 9, undefined, ['9 verfügbare Räder', 'ohne Boxen']],
    ['no bike and no docks', 0, null, ['0 verfügbare Räder', 'ohne Boxen']],
    ['a count that is not a number beside a real one', 'lots', 2, ['0 verfügbare Räder', '2 freie Boxen']],
  ])('for a station with %s shows the rule and the counts line accordingly', (_, bikes, boxes, counts) => {
    const content = render({ entry: { meta: stephansplatz, current: status(bikes, boxes), totalDeltaBikes: 0 } });

    if (!counts) {
      expect(part(content, 'rule')).toBeNull();
      expect(part(content, 'availability')).toBeNull();
      return;
    }
    const rule = part(content, 'rule')!;
    expect([style(rule).height, style(rule).backgroundColor, style(rule).opacity]).toEqual([
      '1px',
      'rgb(128, 128, 128)',
      '0.2',
    ]);
    expect([style(rule).marginTop, style(rule).marginBottom]).toEqual(['10px', '4px']);
    expect([part(content, 'free-bikes')?.textContent, part(content, 'free-boxes')?.textContent]).toEqual(counts);
    const line = part(content, 'availability')!;
    // Two columns that become one on a narrow phone, rather than cutting the words; both counts start at
    // their column's left edge.
    expect([style(line).display, style(line).gridTemplateColumns, style(line).columnGap]).toEqual([
      'grid',
      'repeat(auto-fit, minmax(min(100%, 120px), 1fr))',
      '10px',
    ]);
    expect([style(part(content, 'free-bikes')).textAlign, style(part(content, 'free-boxes')).textAlign]).toEqual([
      '',
      '',
    ]);
  });

  it.each([
    ['an active station: an empty line', 'aktiv', ''],
    [
      'an inactive one: the reason with the raw status',
      'Umbau <b>bis Mai</b>',
      'Station ist inaktiv. Grund: Umbau <b>bis Mai</b>',
    ],
    ['a status of "Aktiv", which is not "aktiv"', 'Aktiv', 'Station ist inaktiv. Grund: Aktiv'],
  ])('shows for %s', (_, state, reason) => {
    const content = render({ entry: { meta: stephansplatz, current: status(5, 3, state), totalDeltaBikes: 0 } });
    expect(part(content, 'reason')?.textContent).toBe(reason);
    expect(part(content, 'reason')?.children).toHaveLength(0);
  });

  it.each([
    ['nicht installiert', 'Station is inactive. Reason: not installed'],
    ['kein Verleih', 'Station is inactive. Reason: no rentals'],
    ['außer Betrieb', 'Station is inactive. Reason: out of service'],
    ['Wartung', 'Station is inactive. Reason: Wartung'],
  ])('in English shows the feeder’s reason "%s" in English, and a scheme’s own as given', (state, reason) => {
    const en = shippedDictionaries['en'] as Record<InfoWindowKey, string>;
    const content = render({
      entry: { meta: stephansplatz, current: status(5, 3, state), totalDeltaBikes: 0 },
      translate: (key) => en[key],
    });
    expect(part(content, 'reason')?.textContent).toBe(reason);
  });

  it.each([
    ['time-lapse off, with rentals', false, 4, undefined],
    ['time-lapse on, no rentals', true, 0, undefined],
    ['time-lapse on, with rentals', true, 4, '4 Entlehnungen seit 14:06'],
  ])('shows the rentals line only with the time-lapse on and rentals counted: %s', (_, isVisEnabled, total, line) => {
    const content = render({
      isVisEnabled,
      entry: { meta: stephansplatz, current: status(5, 3), totalDeltaBikes: total },
    });
    expect(part(content, 'rentals')?.textContent).toBe(line);
    if (line) expect(style(part(content, 'rentals')).margin).toBe('5px 0px');
  });

  it.each([
    ['only on foot', '400 m (5 Min.)', '', ['400 m (5 Min.) zu Fuß', undefined]],
    ['only by bike', '', '400 m (2 Min.)', [undefined, '400 m (2 Min.) mit dem Rad']],
    ['no answer yet', '', '', [undefined, undefined]],
  ])('shows a distance line only for a text that is there: %s', (_, distanceFoot, distanceBike, lines) => {
    const content = render({ distanceFoot, distanceBike });
    expect([part(content, 'distance-foot')?.textContent, part(content, 'distance-bike')?.textContent]).toEqual(lines);
  });

  it('keeps the description block, empty, for a station without a description', () => {
    const { desc: _, ...withoutDescription } = stephansplatz;
    const content = render({ entry: { meta: withoutDescription, current: status(5, 3), totalDeltaBikes: 0 } });

    const description = part(content, 'description');
    expect(description?.textContent).toBe('');
    expect([style(description).marginTop, style(description).marginBottom]).toEqual(['5px', '5px']);
    expect(description?.previousElementSibling?.className).toBe('info-window__name');
  });

  it.each([
    [true, 5, 5],
    [false, 0, 0],
  ])('on iOS (%s) has the inner space at right and bottom: %s %s px', (isIos, right, bottom) => {
    const content = render({ isIos });
    const px = (value: string) => parseFloat(value) || 0;
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = style(content);
    expect([paddingRight, paddingBottom].map(px)).toEqual([right, bottom]);
    expect([paddingTop, paddingLeft].map(px)).toEqual([0, 0]);
  });

  describe('links', () => {
    it('call their handler on a tap on the icon or on the text, and never navigate', () => {
      const onStreetView = vi.fn();
      const onRoute = vi.fn();
      const content = render({ onStreetView, onRoute });
      const streetView = part(content, 'street-view')!;
      const directions = part(content, 'directions')!;

      streetView.querySelector('svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      streetView.querySelector('span')!.click();
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      directions.querySelector('span')!.dispatchEvent(tap);

      expect(onStreetView).toHaveBeenCalledTimes(2);
      expect(onRoute).toHaveBeenCalledTimes(1);
      expect(tap.defaultPrevented).toBe(true);
      expect([streetView.tagName, (streetView as HTMLButtonElement).type]).toEqual(['BUTTON', 'button']);
    });

    it('read "Street View" in every language and the directions in the interface language', () => {
      const content = render({ translate: (key) => `«${key}»` });
      expect(part(content, 'street-view')?.textContent).toBe('Street View');
      expect(part(content, 'directions')?.textContent).toBe('«GET_DIRECTIONS»');
    });

    it('never wrap, with their icons 25 and 32 px wide', () => {
      const content = render();
      for (const [name, size] of [
        ['street-view', '25'],
        ['directions', '32'],
      ]) {
        const row = part(content, name)!;
        expect(style(row).whiteSpace).toBe('nowrap');
        expect([
          row.querySelector('svg')?.getAttribute('width'),
          row.querySelector('svg')?.getAttribute('height'),
        ]).toEqual([size, size]);
      }
    });
  });

  describe('the favourite heart', () => {
    it('is there only when asked for, before the name, as a toggle that says its state', () => {
      expect(part(render(), 'favorite')).toBeNull();
      let toggles = 0;
      const onToggle = () => toggles++;

      const unmarked = render({ favorite: { marked: false, onToggle } });
      const heart = part(unmarked, 'favorite') as HTMLButtonElement;
      expect(parts(unmarked).slice(0, 2)).toEqual([
        ['favorite', ''],
        ['name', 'Stephansplatz'],
      ]);
      expect([heart.type, heart.getAttribute('aria-pressed'), heart.getAttribute('aria-label')]).toEqual([
        'button',
        'false',
        'Als Favorit merken',
      ]);
      heart.click();
      expect(toggles).toBe(1);

      const marked = part(render({ favorite: { marked: true, onToggle } }), 'favorite');
      expect(marked?.getAttribute('aria-pressed')).toBe('true');
      expect(marked?.getAttribute('aria-label')).toBe('Aus den Favoriten entfernen');
      expect(marked?.querySelector('path')?.getAttribute('fill')).toBe('#d0104c');
    });
  });

  describe('station texts that hold markup', () => {
    const hostile = {
      name: '<img src=x onerror="window.hacked=1">"><script>window.hacked=2</script>javascript:window.hacked=3',
      desc: '<a href="javascript:window.hacked=4">Mehr</a>',
      status: '<svg onload="window.hacked=5">',
    };

    afterEach(() => delete (window as { hacked?: number }).hacked);

    it('are shown literally, as text, and run nothing', async () => {
      const content = render({
        entry: { meta: { ...stephansplatz, ...hostile }, current: status(1, 1, hostile.status), totalDeltaBikes: 0 },
      });
      document.body.append(content);
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(part(content, 'name')?.textContent).toBe(hostile.name);
      expect(part(content, 'description')?.textContent).toBe(hostile.desc);
      expect(part(content, 'reason')?.textContent).toBe(`Station ist inaktiv. Grund: ${hostile.status}`);
      expect(content.querySelectorAll('img, script, a, iframe, [href]')).toHaveLength(0);
      expect(content.querySelectorAll('svg')).toHaveLength(2);
      const handlers = [...content.querySelectorAll('*')].flatMap((element) =>
        element.getAttributeNames().filter((name) => name.startsWith('on')),
      );
      expect(handlers).toEqual([]);
      expect((window as { hacked?: number }).hacked).toBeUndefined();
      content.remove();
    });

    it('keeps a long name whole, its long words as boxes of their own that move below the heart rather than break', () => {
      const name = 'Österreichische  Nationalbibliothek am Josefsplatz';
      const content = render({
        entry: { meta: { ...stephansplatz, name }, current: status(1, 1), totalDeltaBikes: 0 },
      });
      const heading = part(content, 'name')!;
      expect(heading.textContent).toBe(name);
      expect([...heading.querySelectorAll('.info-window__long-word')].map((word) => word.textContent)).toEqual([
        'Österreichische',
        'Nationalbibliothek',
      ]);
      expect([style(heading).overflowWrap, style(heading).hyphens]).toEqual(['normal', 'manual']);
      expect(style(heading.querySelector('.info-window__long-word')).display).toBe('inline-block');
    });

    it.each([
      ['a number', 1234, '1234'],
      ['a record', { text: 'x' }, ''],
      ['nothing', null, ''],
    ])('shows a name that is %s as plain text, or not at all', (_, name, shown) => {
      const content = render({
        entry: {
          meta: { ...stephansplatz, name: name as unknown as string },
          current: status(1, 1),
          totalDeltaBikes: 0,
        },
      });
      expect(part(content, 'name')?.textContent).toBe(shown);
    });
  });
});
