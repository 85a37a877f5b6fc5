import { LanguagePipe } from './language.pipe';

describe('LanguagePipe', () => {
  const pipe = new LanguagePipe();

  it.each([
    ['de', 'Deutsch'],
    ['en', 'English'],
    ['es', 'Español'],
    ['fr', 'Français'],
    ['it', 'Italiano'],
    ['nl', 'Nederlands'],
    ['ru', 'Русский'],
    ['pt', 'English'],
    ['DE', 'English'],
    [undefined, 'English'],
  ])('%s is shown as %s', (id, name) => {
    expect(pipe.transform(id)).toBe(name);
  });
});
