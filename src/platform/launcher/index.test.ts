import { describe, expect, it } from 'vitest';
import { isWebUrl } from './index.ts';

describe('isWebUrl', () => {
  it.each([
    ['https://x.com', true],
    ['http://x.com/a?b=1', true],
    ['HTTPS://X.COM', true],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.c', false],
    ['x.com', false],
    ['', false],
  ])('%j: %s', (url, web) => {
    expect(isWebUrl(url)).toBe(web);
  });
});
