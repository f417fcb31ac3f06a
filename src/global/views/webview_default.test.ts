import { describe, expect, it } from 'vitest';
import { sandboxFor } from '../../platform/page_view/index.ts';
import { getUrl, WebviewReloadRule } from './webview_default.tsx';

const viewer = 'https://viewer.test/view?url=';

describe('getUrl', () => {
  it.each([
    ['example.com/terms', 'https://example.com/terms'],
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/a', 'http://example.com/a'],
    ['HTTPS://example.com/a', 'HTTPS://example.com/a'],
    ['localhost:8080/a', 'https://localhost:8080/a'],
    ['https://example.com/doc.pdf', `${viewer}${encodeURIComponent('https://example.com/doc.pdf')}`],
    ['https://example.com/doc.PDF', 'https://example.com/doc.PDF'],
    ['https://example.com/doc.pdf?x=1', 'https://example.com/doc.pdf?x=1'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['  ', undefined],
  ])('%s gives %s', (url, expected) => {
    expect(getUrl(url, viewer)).toBe(expected);
  });

  it('without a viewer prefix a PDF opens as it is', () => {
    expect(getUrl('https://example.com/doc.pdf', '')).toBe('https://example.com/doc.pdf');
  });
});

describe('the one reload', () => {
  it.each([
    ['finished after one report', [['p'], ['f']], [true]],
    ['finished after two reports', [['p', 'p'], ['f']], [false]],
    ['finished twice early', [['f'], ['f']], [true, false]],
    ['reports pass one later', [['p'], ['f'], ['p', 'p'], ['f']], [true, false]],
  ])('%s', (_name, steps, reloads) => {
    const rule = new WebviewReloadRule();
    const seen: boolean[] = [];
    for (const step of steps) {
      for (const event of step) {
        if (event === 'p') rule.onProgress();
        else seen.push(rule.onPageFinished());
      }
    }
    expect(seen).toEqual(reloads);
  });
});

describe('sandbox', () => {
  it('never gives same-origin rights to a page of the app origin', () => {
    expect(sandboxFor('https://app.test/terms', 'https://app.test')).toBe('allow-scripts allow-forms');
    expect(sandboxFor('https://other.test/terms', 'https://app.test')).toBe(
      'allow-scripts allow-forms allow-same-origin',
    );
  });
});
