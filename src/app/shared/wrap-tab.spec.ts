import { tabStops, wrapTab } from './wrap-tab';

describe('wrapTab', () => {
  let menu: HTMLElement;

  beforeEach(() => {
    menu = document.createElement('div');
    menu.innerHTML = `
      <button id="close">close</button>
      <div class="item"><input id="switch" type="checkbox" /></div>
      <a id="link" href="https://example.org/">link</a>
      <button id="off" disabled>off</button>
      <select id="language"><option>de</option></select>`;
    document.body.append(menu);
  });

  afterEach(() => menu.remove());

  const press = (target: Element, shiftKey = false): KeyboardEvent => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };
  const byId = (id: string) => menu.querySelector<HTMLElement>(`#${id}`)!;

  it('takes the controls that can have the focus, in order, leaving out disabled ones', () => {
    expect(tabStops(menu).map((stop) => stop.id)).toEqual(['close', 'switch', 'link', 'language']);
  });

  it.each([
    ['Tab on the last control goes to the first', 'language', false, 'close'],
    ['Shift+Tab on the first goes to the last', 'close', true, 'language'],
  ])('%s', (_, from, shiftKey, to) => {
    byId(from).focus();
    let moved = false;
    menu.addEventListener('keydown', (event) => (moved = wrapTab(menu, event)), { once: true });
    const event = press(byId(from), shiftKey);
    expect([moved, event.defaultPrevented, document.activeElement?.id]).toEqual([true, true, to]);
  });

  it.each([
    ['Tab inside', 'switch', false],
    ['Shift+Tab inside', 'link', true],
  ])('leaves %s to the browser', (_, from, shiftKey) => {
    byId(from).focus();
    let moved = true;
    menu.addEventListener('keydown', (event) => (moved = wrapTab(menu, event)), { once: true });
    const event = press(byId(from), shiftKey);
    expect([moved, event.defaultPrevented, document.activeElement?.id]).toEqual([false, false, from]);
  });

  it('sends Shift+Tab from the container itself, where an opening menu puts the focus, to the last control', () => {
    menu.tabIndex = -1;
    menu.focus();
    menu.addEventListener('keydown', (event) => wrapTab(menu, event), { once: true });
    press(menu, true);
    expect(document.activeElement?.id).toBe('language');
  });

  it('ignores other keys and Tab with a modifier', () => {
    byId('language').focus();
    for (const init of [{ key: 'Enter' }, { key: 'Tab', ctrlKey: true }, { key: 'Tab', altKey: true }]) {
      const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
      expect(wrapTab(menu, event)).toBe(false);
    }
  });
});
