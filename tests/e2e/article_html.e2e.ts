import { expect, test } from '@playwright/test';
import { openHarness } from './harness.ts';

// The sanitiser needs a real HTML parser: the table runs in the browser.
const cases: [string, string][] = [
  ['<p>Olá <strong>mundo</strong></p>', '<p>Olá <strong>mundo</strong></p>'],
  ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
  ['<p onclick="x()">a</p>', '<p>a</p>'],
  ['<p style="display:none">a</p>', '<p>a</p>'],
  ['<style>p{}</style><p>a</p>', '<p>a</p>'],
  ['<form action="https://x.test"><input name="q"></form>', ''],
  ['<iframe src="https://x.test"></iframe><object data="x"></object><embed src="x">', ''],
  ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['<a href="https://ajuda.test/a">x</a>', '<a href="https://ajuda.test/a">x</a>'],
  ['<img src="https://img.test/a.png" alt="a">', '<img src="https://img.test/a.png" alt="a">'],
  ['<img src="data:image/png;base64,AAAA" alt="a">', '<img alt="a">'],
  ['<img src="x" onerror="alert(1)">', '<img>'],
  ['<svg><script>alert(1)</script></svg>', ''],
];

test('article bodies keep text, links and web pictures only', async ({ page }) => {
  await openHarness(page);
  const results = await page.evaluate(
    async (inputs) => {
      const { sanitizeArticleHtml } = await import('/src/pages/faq/presentation/widgets/article_html.ts');
      return inputs.map((input) => sanitizeArticleHtml(input));
    },
    cases.map(([input]) => input),
  );
  expect(results).toEqual(cases.map(([, output]) => output));
});
