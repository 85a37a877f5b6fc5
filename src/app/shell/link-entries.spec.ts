import { demoSettings } from '../config/demo-settings';
import { linkEntries } from './link-entries';

describe('linkEntries', () => {
  it('lists the seven links in order; four of them are for iOS too', () => {
    const entries = linkEntries(demoSettings.links);
    expect(entries.map(({ label, icon, onIos }) => [label, icon, onIos])).toEqual([
      ['Dockora: Android App', 'logo-android', false],
      ['Dockora: iOS App', 'logo-apple', false],
      ['Spokara Wien: Homepage', 'bicycle', true],
      ['Demo Companion', 'logo-android', false],
      ['Demo Companion', 'logo-apple', true],
      ['Instagram', 'logo-instagram', true],
      ['Made by Demo Maker', 'globe-outline', true],
    ]);
  });

  it('tells the two entries of the other app apart by name, and gives the credit line a dictionary entry', () => {
    const entries = linkEntries(demoSettings.links);
    expect(entries.filter((entry) => entry.name).map((entry) => entry.name)).toEqual([
      'Demo Companion Android App',
      'Demo Companion iOS App',
    ]);
    expect(entries.at(-1)?.translation).toEqual({ key: 'MADE_BY', params: { name: 'Demo Maker' } });
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/imprint'],
    ['empty', ''],
    ['another app scheme', 'intent://scan#Intent;end'],
  ])('leaves out an entry whose address is %s, with a warning naming the setting', (_, address) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const entries = linkEntries({ ...demoSettings.links, instagram: address });
    expect(entries.map((entry) => entry.label)).not.toContain('Instagram');
    expect(entries).toHaveLength(6);
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.any(String), 'links.instagram');
    warn.mockRestore();
  });
});
