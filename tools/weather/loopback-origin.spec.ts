import { describe, expect, it } from 'vitest';

import { isLoopbackOrigin } from './loopback-origin';

describe('isLoopbackOrigin', () => {
  it.each([
    ['http://127.0.0.1:8100', true],
    ['http://localhost:4200', true],
    ['https://127.0.0.1', true],
    ['http://[::1]:8100', true],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com', false],
    ['https://weather.example.com', false],
    ['http://192.168.1.2:8100', false],
    ['file://', false],
    ['null', false],
    ['http://127.0.0.1:8100/path', false],
  ])('%s: %s', (origin, allowed) => {
    expect(isLoopbackOrigin(origin)).toBe(allowed);
  });
});
