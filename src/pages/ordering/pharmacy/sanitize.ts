// The instructions of a goods item arrive as HTML from the server. Only an allow-list of text
// markup survives: no scripts, event attributes, frames, forms or styles; pictures only from secure
// addresses; links keep their address for the tap handler, which never follows them.
import DOMPurify from 'dompurify';
import { secureSrc } from './pictures';

const TAGS = (
  'p br span div strong b em i u s sub sup small h1 h2 h3 h4 h5 h6 ul ol li dl dt dd hr blockquote ' +
  'table thead tbody tr th td img a'
).split(' ');
const ATTRS = ['class', 'href', 'src', 'alt', 'title', 'colspan', 'rowspan'];
/** The one class the instructions use (drawn red); any other would pick up the app's own styles. */
const CLASSES = new Set(['foo']);

const purifier = DOMPurify(window);

function linkAddress(href: string | null): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The HTML that may be shown for `info`. */
export function sanitizeInfo(html: string): string {
  const fragment = purifier.sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  for (const img of fragment.querySelectorAll('img')) {
    const src = secureSrc(img.getAttribute('src'));
    if (src) img.setAttribute('src', src);
    else img.remove();
  }
  for (const a of fragment.querySelectorAll('a')) {
    const href = linkAddress(a.getAttribute('href'));
    if (href) a.setAttribute('href', href);
    else a.removeAttribute('href');
  }
  for (const el of fragment.querySelectorAll('[class]')) {
    const kept = [...el.classList].filter((c) => CLASSES.has(c));
    if (kept.length > 0) el.setAttribute('class', kept.join(' '));
    else el.removeAttribute('class');
  }
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
