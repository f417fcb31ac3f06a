import DOMPurify from 'dompurify';

const forbiddenTags = [
  'script',
  'style',
  'form',
  'iframe',
  'object',
  'embed',
  'frame',
  'frameset',
  'link',
  'meta',
  'base',
  'input',
  'button',
  'textarea',
  'select',
  'svg',
  'math',
  'video',
  'audio',
  'source',
];

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('afterSanitizeAttributes', (node) => {
    // Pictures only over the web: no data, blob or other schemes.
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (!isWebAddress(src)) node.removeAttribute('src');
      node.removeAttribute('srcset');
    }
  });
  purifier = created;
  return created;
}

/** An article body as safe HTML: no script, handler, style, form, frame or object. */
export function sanitizeArticleHtml(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'action', 'target'],
    ALLOW_DATA_ATTR: false,
  });
}
