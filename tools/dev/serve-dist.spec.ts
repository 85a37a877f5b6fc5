import { describe, expect, it } from 'vitest';

import { fileFor } from './serve-dist';

describe('fileFor', () => {
  const root = '/srv/app';
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/assets/i18n/de.json?x=1', '/srv/app/assets/i18n/de.json'],
    ['/a%20b.png', '/srv/app/a b.png'],
    ['/', '/srv/app/'],
  ])('%s is served from %s', (path, file) => {
    expect(fileFor(root, path)).toBe(file);
  });

  it.each(['/../etc/passwd', '/%2e%2e/etc/passwd', '/assets/../../srv/app2/x', '/%E0%A4%A', '/a%00.png'])(
    '%s is refused',
    (path) => {
      expect(fileFor(root, path)).toBeUndefined();
    },
  );
});
