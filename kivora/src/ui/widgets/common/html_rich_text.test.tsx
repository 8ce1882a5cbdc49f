/*
 * Checks rich text in two stages: parsing markup into blocks and runs, then drawing and tapping
 * them in HTMLRichText. For the parser, show and showRun condense the result into short strings,
 * so a table row can set markup beside its expected picture. For the view, fake launcher and click
 * sound objects record what a tap does. console.log is replaced before each test and serves as a
 * further record, since both parser and link action write to it. The last group feeds in scripts,
 * handler attributes and unusual link schemes and expects no effect from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { HTMLRichText, imageTagWords, parseRichText, type RichBlock, type RichRun } from './html_rich_text';
import { FakeUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import { FakeClickSound, setClickSound } from '../../../platform/click_sound';

/** A compact picture of the parse: one entry per block. */
function show(blocks: RichBlock[]): string[] {
  // A divider is "---" and a leading "^" marks a centred block. A block with no text gives an
  // empty string, which is how the tables show that an empty section was kept.
  return blocks.map((b) => (b.kind === 'divider' ? '---' : (b.centered ? '^' : '') + b.runs.map(showRun).join('')));
}

/**
 * Bold is wrapped in "*", italic in "_" and slug in "#", while normal text stays bare. A "?"
 * stands for an absent image dimension; a dimension of 0 would still print as 0.
 */
function showRun(r: RichRun): string {
  switch (r.kind) {
    case 'text':
      return { normal: r.text, bold: `*${r.text}*`, italic: `_${r.text}_`, slug: `#${r.text}#` }[r.style];
    case 'link':
      return `[${r.span.label}](${r.span.url})`;
    case 'linkIcon':
      return `{${r.brand}:${r.url}}`;
    case 'image':
      return `!(${r.src} ${r.width ?? '?'}x${r.height ?? '?'})`;
  }
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => cleanup());

/**
 * Joins the arguments of each call, so one console call is compared as one line.
 */
function logged(): string[] {
  return log.mock.calls.map((c: unknown[]) => c.join(' '));
}

// The first rows fix the section rules. Each page break gives a divider, and two in a row have
// nothing between them. A break at the start has no empty section before it, but one at the end
// leaves an empty section after it. Text after a centred block likewise starts a new block, even
// when it is empty.
describe('markup parse', () => {
  // Opening tags match in any case, closing tags only in lower case, so "<BOLD>x</BOLD>" stays
  // normal text. An unclosed or unknown tag is dropped and its text kept. Entities are decoded
  // before leftover tags are deleted: "&lt;bold&gt;x&lt;/bold&gt;" becomes "x", whereas the "<" in
  // "3 < 4" survives because no ">" follows. A link address is decoded, but the address of a
  // social icon keeps its "&amp;" as written.
  it.each<[string, string | null, string[]]>([
    ['plain text', 'Hello world', ['Hello world']],
    ['none', null, ['']],
    ['page break', 'A<page-break>B', ['A', '---', 'B']],
    ['leading page break', '<page-break>X', ['---', 'X']],
    ['two page breaks', 'A<page-break><page-break>B', ['A', '---', '---', 'B']],
    ['trailing page break keeps an empty section', 'X<page-break>', ['X', '---', '']],
    ['centred block', 'a<center>Title</center>b', ['a', '^Title', 'b']],
    ['centred block at the end', '<center>T</center>', ['^T', '']],
    ['centre without its closing tag is dropped, left-aligned', 'x<center>y', ['x', 'y']],
    ['line break', 'one<br>two', ['one\ntwo']],
    ['bullet', '<bullet>item', ['\u2022 item']],
    ['italic', 'a <italic>b</italic> c', ['a _b_ c']],
    ['bold', '<bold>b</bold>', ['*b*']],
    ['slug in capitals', '<slug>breaking news</slug> today', ['#BREAKING NEWS# today']],
    ['tag name in any case', '<BOLD>x</bold>', ['*x*']],
    ['capital closing tag does not close', '<BOLD>x</BOLD>', ['x']],
    ['HTML b and i are no tags', '<b>x</b> <i>y</i>', ['x y']],
    ['markup inside a run is deleted', '<bold>a <italic>b</italic></bold>', ['*a b*']],
    ['bold without closing tag', '<bold>open', ['open']],
    ['link in double quotes, case kept', '<a href="http://Example.com/Path">Go</a>!', ['[Go](http://Example.com/Path)!']],
    ['link in apostrophes', "<a href='https://x.org'>X</a>", ['[X](https://x.org)']],
    ['link address and label cleaned', '<a href="http://x.com/?a=1&amp;b=2">Fish &amp; <bold>chips</bold></a>', ['[Fish & chips](http://x.com/?a=1&b=2)']],
    ['link without closing tag', '<a href="http://x.com">no close', ['no close']],
    ['link address without closing quote', '<a href="http://x.com>label</a>', ['label']],
    ['instagram icons', 'See <instagram|https://instagram.com/Kv>', ['See {instagram:https://instagram.com/Kv}']],
    ['youtube icons', '<YouTube|https://youtube.com/c/Kv&amp;x>', ['{youtube:https://youtube.com/c/Kv&amp;x}']],
    ['facebook icons', '<facebook|https://facebook.com/kv>', ['{facebook:https://facebook.com/kv}']],
    ['image with width and height', '<img src="http://h/p.png" width="80" height="40">', ['!(http://h/p.png 80x40)']],
    ['image width that is no number', '<img src="http://h/p.png" width="100px" height="50">', ['!(http://h/p.png ?x50)']],
    ['image width only', "<img src='http://h/p.png' width=120>", ['!(http://h/p.png 120x?)']],
    ['image address with a query is taken whole', '<img src="http://h/i.php?id=5&maxwidth=300" height=20>', ['!(http://h/i.php?id=5&maxwidth=300 ?x20)']],
    ['later src wins', '<img src="http://h/a.png" src="http://h/b.png">', ['!(http://h/b.png ?x?)']],
    ['image without an address', 'x<img width=20>y', ['xy']],
    ['less-than without greater-than', '3 < 4 and 5 &lt; 6', ['3 < 4 and 5 < 6']],
    ['entities decoded', 'Fish &amp; chips &eacute;t&eacute;', ['Fish & chips été']],
    ['encoded tag decoded then deleted', '&lt;bold&gt;x&lt;/bold&gt;', ['x']],
    ['unknown tag dropped', '<marquee>text', ['text']],
  ])('%s', (_name, markup, expected) => {
    expect(show(parseRichText(markup))).toEqual(expected);
  });

  it('warns of unknown tags in lower case, and names the src position of images', () => {
    parseRichText('<B>x</B> <img class="a" src="http://h/p.png">');
    // The comparison is exact, so order matters and further lines would fail. The tag splits into
    // img, class, a, src and the address: src is at index 3 of 5 words, which matches "Src 3, 5".
    expect(logged()).toEqual([
      'WARNING: Unknown tag in HTML string:b',
      'WARNING: Unknown tag in HTML string:/b',
      'Src 3, 5',
    ]);
  });

  // An "=" inside the address does not split it, so the query arrives whole. An empty value yields
  // no word at all: "alt" is left without a partner, so the words cannot be read as strict name
  // and value pairs.
  it('splits image tags at blanks, "=", quotes, tabs and carriage returns', () => {
    expect(imageTagWords('img\twidth="10"\rheight=\'5\' src=http://h/x.php?a=1&b=2 alt=""')).toEqual([
      'img',
      'width',
      '10',
      'height',
      '5',
      'src',
      'http://h/x.php?a=1&b=2',
      'alt',
    ]);
  });
});

describe('HTMLRichText view', () => {
  let launcher: FakeUrlLauncher;
  let click: FakeClickSound;
  // New fakes for each test start with empty records, and they must be installed before a tap
  // reaches the launcher or the click sound.
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    click = new FakeClickSound();
    setUrlLauncher(launcher);
    setClickSound(click);
  });
  afterEach(() => {
    setUrlLauncher(null);
    setClickSound(null);
  });

  async function tap(el: Element) {
    // The link action finishes asynchronously. Waiting for a zero timeout inside act lets pending
    // promises and the updates they cause complete before a test looks at the records.
    await act(async () => {
      fireEvent.click(el);
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  it('draws sections, centred paragraphs and styled runs at the given size', () => {
    // The colour number holds alpha in its top byte, then red, green and blue: 0xff112233 gives
    // 17, 34, 51.
    const { container } = render(
      <HTMLRichText text="Intro<page-break><center><bold>Head</bold></center><slug>x</slug> <italic>y</italic>" color={0xff112233} fontSize={18} />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.fontSize).toBe('18px');
    expect(root.style.color).toBe('rgb(17, 34, 51)');
    expect(root.querySelectorAll('hr')).toHaveLength(1);
    const paragraphs = root.querySelectorAll('.kv-rich-p');
    // The centred block follows the page break directly and no empty paragraph appears between
    // them. The slug is stored in capitals, so the text itself reads "X", not just its styling.
    expect([...paragraphs].map((p) => p.textContent)).toEqual(['Intro', 'Head', 'X y']);
    expect(paragraphs[1].classList.contains('kv-rich-center')).toBe(true);
    expect(root.querySelector('.kv-rich-bold')!.textContent).toBe('Head');
    expect(root.querySelector('.kv-rich-italic')!.textContent).toBe('y');
  });

  it('runs the link action: console lines, click, https added to www once', async () => {
    const { getByRole } = render(<HTMLRichText text={'<a href="www.Example.com/A">Site</a>'} fontSize={14} />);
    const link = getByRole('link', { name: 'Site' });
    await tap(link);
    // The second tap shows that the completed address stays with the link: its "Pressed" line
    // already has https, and the scheme is not added twice. The capitals in the address are kept.
    await tap(link);
    expect(launcher.launched).toEqual(['https://www.Example.com/A', 'https://www.Example.com/A']);
    expect(click.count).toBe(2);
    expect(logged()).toEqual([
      'Pressed a link:www.Example.com/A',
      'Launching...https://www.Example.com/A',
      'Pressed a link:https://www.Example.com/A',
      'Launching...https://www.Example.com/A',
    ]);
  });

  // A scheme that is already there is replaced, not only a missing one filled in.
  it('opens http links as https', async () => {
    const { getByRole } = render(<HTMLRichText text={'<a href="http://news.example.org/x">News</a>'} fontSize={14} />);
    await tap(getByRole('link', { name: 'News' }));
    expect(launcher.launched).toEqual(['https://news.example.org/x']);
  });

  it('sizes the social icons from the font size and opens their address without a click sound', async () => {
    const { getByRole } = render(<HTMLRichText text="<facebook|https://facebook.com/kv>" fontSize={16} />);
    const brand = getByRole('link', { name: 'Facebook' });
    const share = getByRole('link', { name: 'Open Facebook' });
    // At font size 16 the brand icon is twice the size (32), the share icon the same size (16),
    // and its bottom margin half of it (8).
    expect(brand.style.width).toBe('32px');
    expect(share.style.width).toBe('16px');
    expect(share.style.marginBottom).toBe('8px');
    await tap(share);
    expect(launcher.launched).toEqual(['https://facebook.com/kv']);
    // Unlike a text link, which clicks once per tap, an icon opens its address silently.
    expect(click.count).toBe(0);
  });

  it('sizes inline images as the tag says', () => {
    const { container } = render(<HTMLRichText text={'<img src="http://h/p.png" width="100px" height="50">'} fontSize={14} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://h/p.png');
    expect(img.style.height).toBe('50px');
    // "100px" is not a plain number, so the width counts as absent and becomes auto, while the
    // valid height still applies.
    expect(img.style.width).toBe('auto');
  });

  describe('hostile markup', () => {
    it.each([
      ['a script element', '<script>window.__pwned = 1</script>after'],
      ['an onerror attribute', '<img src="http://h/p.png" onerror="window.__pwned = 1">'],
      ['an onerror attribute on a bad address', '<img src=x onerror=window.__pwned=1>'],
      ['an encoded script element', '&lt;script&gt;window.__pwned = 1&lt;/script&gt;'],
      ['an svg image', '<img src="data:image/svg+xml,<svg onload=window.__pwned=1>">'],
    ])('%s puts no markup into the page and runs nothing', (_name, markup) => {
      const { container } = render(<HTMLRichText text={markup} fontSize={14} />);
      // The error event is fired by hand, so a handler taken over from the markup would run here,
      // and whatever the view does on a failed image is part of the checks below.
      for (const img of container.querySelectorAll('img')) fireEvent.error(img);
      expect(container.querySelector('script, iframe, object, embed, svg, [href]')).toBeNull();
      for (const el of container.querySelectorAll('*')) {
        // Looks at the attributes of every element instead of one known name, so any event handler
        // attribute fails the test.
        for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false);
      }
      // Each snippet would set this flag if its script ran, so undefined means that none did.
      expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    });

    // The scheme is judged after decoding: "&#106;" turns into "j", and the refusal shows the
    // decoded address. The spelling is otherwise kept, as the mixed-case row shows.
    it.each([
      ['javascript:alert(1)', "WARNING: unable to launch the url 'javascript:alert(1)'"],
      ['JaVaScRiPt:alert(1)', "WARNING: unable to launch the url 'JaVaScRiPt:alert(1)'"],
      ['&#106;avascript:alert(1)', "WARNING: unable to launch the url 'javascript:alert(1)'"],
      ['data:text/html;base64,PHNjcmlwdD4=', "WARNING: unable to launch the url 'data:text/html;base64,PHNjcmlwdD4='"],
      ['intent://scan#Intent;end', "WARNING: unable to launch the url 'intent://scan#Intent;end'"],
    ])('refuses the link %s', async (address, refusal) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { getByRole, container } = render(<HTMLRichText text={`<a href="${address}">Tap</a>`} fontSize={14} />);
      // Without an href the browser has nothing to follow by itself, so a tap can open an address
      // only through the click handler and the launcher.
      expect(container.querySelector('[href]')).toBeNull();
      await tap(getByRole('link', { name: 'Tap' }));
      expect(launcher.launched).toEqual([]);
      // The refusal goes to console.debug, not console.log, with the app's prefix. Other debug
      // lines are allowed beside it.
      expect(debug.mock.calls.map((c: unknown[]) => c.join(' '))).toContain('[kivora] ' + refusal);
    });
  });
});
