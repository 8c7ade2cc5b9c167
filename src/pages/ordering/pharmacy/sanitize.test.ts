/*
 * Checks the path that server HTML and picture addresses take before they are shown. The first two
 * tables run sanitizeInfo from end to end, the third its renaming step alone, and the last two the
 * address helpers from the pictures module. The cases are plain input and output pairs without
 * shared state, so their order does not matter. Importing sanitize builds its purifier from
 * window, so the tests need a DOM environment.
 */
import { photoAddresses, secureSrc } from './pictures';
import { renameEventAttributes, sanitizeInfo } from './sanitize';

describe('instructions HTML', () => {
  // Three kinds of removal are mixed here: an element may go with its content (script, style), go
  // while its text stays (form), or stay and lose only an attribute. The link case gives <a>甲</a>,
  // while a picture without an accepted address disappears entirely.
  it.each([
    ['a script', '<p>甲</p><script>alert(1)</script>', '<p>甲</p>'],
    ['an event attribute', '<p onclick="alert(1)">甲</p>', '<p>甲</p>'],
    ['a picture whose load fails into a script', '<img src="x" onerror="alert(1)">', ''],
    ['a style attribute', '<p style="position:fixed;inset:0">甲</p>', '<p>甲</p>'],
    ['a style element', '<style>*{display:none}</style><p>甲</p>', '<p>甲</p>'],
    ['a frame', '<iframe src="https://a.example/f"></iframe>甲', '甲'],
    ['a form and its input', '<form action="https://a.example/c"><input name="phone">甲</form>', '甲'],
    ['a script address in a link', '<a href="javascript:alert(1)">甲</a>', '<a>甲</a>'],
    ['a picture over plain http elsewhere', '<img src="http://a.example/b.png">', ''],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>甲', '甲'],
    [
      'class names of the app itself',
      '<p class="kw-toast-layer foo">甲</p><p class="kw-screen">乙</p>',
      '<p class="foo">甲</p><p>乙</p>',
    ],
    ['data attributes', '<p data-x="1">甲</p>', '<p>甲</p>'],
  ])('drops %s', (_name, html, shown) => {
    expect(sanitizeInfo(html)).toBe(shown);
  });

  // The output must equal the input character for character, so the addresses are written the way
  // URL.href prints them; a bare host, for example, would come back with a slash added.
  it.each([
    ['bold text and paragraphs', '<p><strong>【成份】</strong>本品</p><br>'],
    ['the red class', '<p class="foo">【注意事项】</p>'],
    ['a link with its address', '<a href="https://leaflet.example.com/a">查看</a>'],
    ['a picture from a secure address', '<img src="https://files.example.com/a.png">'],
    ['a picture from the sandbox on this machine', '<img src="http://127.0.0.1:8787/files/a.png">'],
    ['a table', '<table><tbody><tr><td colspan="2">甲</td></tr></tbody></table>'],
  ])('keeps %s', (_name, html) => {
    expect(sanitizeInfo(html)).toBe(html);
  });
});

describe('event attributes before parsing', () => {
  // The first five cases cover what may come before an attribute name: white space, a slash or a
  // closing quote. In title="a"onclick the closing quote alone lets a name start, so x- is put
  // before onclick.
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x" x-onerror="alert(1)">'],
    ['<img src=x onerror=alert(1)>', '<img src=x x-onerror=alert(1)>'],
    ['<img/onerror=alert(1)>', '<img/x-onerror=alert(1)>'],
    ['<p title="a"onclick="b">', '<p title="a"x-onclick="b">'],
    ['<P ONCLICK="b">', '<P x-ONCLICK="b">'],
    // text, values and comments keep their words
    ['一 onion = 二 <b title="x onclick=y">on</b>', '一 onion = 二 <b title="x onclick=y">on</b>'],
    ['<!-- <img onerror=1> --> a < b onload=1', '<!-- <img onerror=1> --> a < b onload=1'],
    ['<option>on</option>', '<option>on</option>'],
  ])('%s', (html, renamed) => {
    // <option> stays whole because a tag's own name follows neither white space nor a slash, and
    // "< b onload=1" stays because a space after < opens no tag.
    expect(renameEventAttributes(html)).toBe(renamed);
  });
});

describe('goods pictures', () => {
  // The third case splits into three parts that trim to the address and two blanks; the blanks are
  // dropped, leaving one entry.
  it.each([
    ['https://a.example/1.png,https://a.example/2.png', ['https://a.example/1.png', 'https://a.example/2.png']],
    ['https://a.example/1.png', ['https://a.example/1.png']],
    [' https://a.example/1.png , ,', ['https://a.example/1.png']],
    ['', []],
    [null, []],
  ])('%j splits into %j', (photo, addresses) => {
    expect(photoAddresses(photo)).toEqual(addresses);
  });

  it.each([
    ['https://a.example/1.png', 'https://a.example/1.png'],
    ['http://127.0.0.1:8787/files/1.png', 'http://127.0.0.1:8787/files/1.png'],
    ['http://a.example/1.png', undefined],
    ['javascript:alert(1)', undefined],
    ['images/x.png', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j shows as %j', (address, src) => {
    expect(secureSrc(address)).toBe(src);
  });
});
