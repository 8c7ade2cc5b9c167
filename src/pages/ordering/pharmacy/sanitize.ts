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

const isNameStart = (c: string) => /[a-z]/i.test(c);

/**
 * Renames every attribute whose name begins with "on" before the browser parses the text: even in a
 * parsed-only document an event attribute makes the browser check (and report) it against the
 * page's script policy. The sanitiser still drops whatever this misses.
 */
export function renameEventAttributes(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const c = html[i] as string;
    if (c !== '<') {
      out += c;
      i++;
      continue;
    }
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      const stop = end < 0 ? html.length : end + 3;
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    if (!isNameStart(html[i + 1] ?? '')) {
      out += c;
      i++;
      continue;
    }
    // Inside a tag up to its closing ">", quoted values skipped.
    let quote = '';
    let nameMayStart = false;
    for (; i < html.length; i++) {
      const t = html[i] as string;
      if (quote) {
        out += t;
        if (t === quote) {
          quote = '';
          nameMayStart = true;
        }
        continue;
      }
      if (t === '>') {
        out += t;
        i++;
        break;
      }
      if (t === '"' || t === "'") {
        quote = t;
        out += t;
        continue;
      }
      if (nameMayStart && /^on/i.test(html.slice(i, i + 2))) out += 'x-';
      nameMayStart = /[\s/]/.test(t);
      out += t;
    }
  }
  return out;
}

/** The HTML that may be shown for `info`. */
export function sanitizeInfo(html: string): string {
  const fragment = purifier.sanitize(renameEventAttributes(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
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
