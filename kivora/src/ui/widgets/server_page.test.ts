/*
 * Checks both halves of the framed-page handling on parsed documents: first the rewritten HTML,
 * then the listeners that turn taps and submissions into requests. The navigation tests also pass
 * their markup through `prepareServerPage`, so the listeners meet addresses that are already
 * absolute, as they do in the app. No frame is created: a cancelled event and the collected
 * requests stand for what the frame would have done.
 */
import { describe, expect, it, vi } from 'vitest';
import { absoluteStyleUrls, handlePageNavigation, prepareServerPage, type PageRequest } from './server_page';

/**
 * The directory and the query both matter to the expected values: `next.php` replaces the last
 * path segment and loses `?sid=5`, `/display/p.php` replaces the whole path, and `#top` keeps path
 * and query.
 */
const PAGE = 'https://cms.example.org/apps/f1.5/news_article_html.php?sid=5';

/**
 * Parses the returned text again, so the assertions see the tree a frame would build from it, not
 * the one that was edited before serialising.
 */
function prepared(html: string): Document {
  return new DOMParser().parseFromString(prepareServerPage(html, PAGE), 'text/html');
}

describe('prepareServerPage', () => {
  it('drops what runs, nests a page or moves on by itself, and keeps the rest', () => {
    const doc = prepared(
      '<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=https://ads.example.net/">' +
        '<base href="https://evil.example.net/"><link rel="stylesheet" href="/s.css"><link rel="prefetch" href="/p">' +
        '<script>window.__x = 1</script><style>p{color:red}</style></head>' +
        '<body onload="x()"><p id="keep" onclick="x()">Text</p><iframe src="https://ads.example.net/"></iframe>' +
        '<object data="x.swf"></object><embed src="x.swf"><frameset></frameset>' +
        '<template shadowrootmode="open"><a href="https://ads.example.net/">in a shadow root</a></template></body></html>',
    );
    expect(doc.querySelectorAll('script, iframe, object, embed, base, meta[http-equiv], frameset').length).toBe(0);
    // `prefetch` goes because a link survives only when its `rel` contains the word `stylesheet`.
    expect(Array.from(doc.querySelectorAll('link')).map((l) => l.getAttribute('rel'))).toEqual(['stylesheet']);
    expect(doc.getElementById('keep')!.textContent).toBe('Text');
    expect(doc.getElementById('keep')!.hasAttribute('onclick')).toBe(false);
    expect(doc.body.hasAttribute('onload')).toBe(false);
    // The link inside the template is not reached by `querySelectorAll('*')`, so its address is
    // not rewritten. Without the attribute the template stays inert; with it, parsing the page in
    // a frame could open a shadow root holding that link.
    expect(doc.querySelector('template')!.hasAttribute('shadowrootmode')).toBe(false);
    expect(doc.querySelector('style')!.textContent).toBe('p{color:red}');
    // The doctype is not part of `documentElement.outerHTML` and is put back separately. If it
    // were lost, the page would lay out in quirks mode and this would read `BackCompat`.
    expect(doc.compatMode).toBe('CSS1Compat');
  });

  it.each([
    ['a relative link', '<a href="next.php?x=1">n</a>', 'a', 'href', 'https://cms.example.org/apps/f1.5/next.php?x=1'],
    ['a root-relative picture', '<img src="/display/p.php?id=1">', 'img', 'src', 'https://cms.example.org/display/p.php?id=1'],
    ['a form', '<form action="vote.php"></form>', 'form', 'action', 'https://cms.example.org/apps/f1.5/vote.php'],
    ['a picture set', '<img srcset="/a.png 1x, b.png 2x">', 'img', 'srcset', 'https://cms.example.org/a.png 1x, https://cms.example.org/apps/f1.5/b.png 2x'],
    ['a style attribute', '<div style="background:url(\'/bg.png\')"></div>', 'div', 'style', "background:url('https://cms.example.org/bg.png')"],
    ['an SVG link', '<svg><a xlink:href="/svg-link"><rect/></a></svg>', 'a', 'xlink:href', 'https://cms.example.org/svg-link'],
    ['a fragment', '<a href="#top">t</a>', 'a', 'href', `${PAGE}#top`],
  ])('makes %s absolute', (_what, html, selector, attribute, expected) => {
    // `getAttribute` matches the qualified name, so `xlink:href` works here although the parser
    // gives that attribute a namespace.
    expect(prepared(html).querySelector(selector)!.getAttribute(attribute)).toBe(expected);
  });

  it('points every link and form at a new window, which the sandbox refuses, and drops pings', () => {
    // The old targets are removed while the attributes are walked, and `_blank` is set after that
    // walk; the other order would delete it again. A `formtarget` left on the button would
    // override the target of its form.
    const doc = prepared('<a href="/a" target="_self" ping="/track">a</a><map><area href="/b" target="_top"></map><form target="x"><button formtarget="_self">go</button></form>');
    expect(Array.from(doc.querySelectorAll('a, area, form')).map((e) => e.getAttribute('target'))).toEqual(['_blank', '_blank', '_blank']);
    expect(doc.querySelector('a')!.hasAttribute('ping')).toBe(false);
    expect(doc.querySelector('button')!.hasAttribute('formtarget')).toBe(false);
  });

  it('rewrites addresses in style sheets', () => {
    expect(absoluteStyleUrls('@import "base.css"; a{background:url(/x.png)} b{background:url("data:image/png;base64,AA")} c{fill:url(#g)}', PAGE)).toBe(
      '@import "https://cms.example.org/apps/f1.5/base.css"; a{background:url(https://cms.example.org/x.png)} ' +
        'b{background:url("data:image/png;base64,AA")} c{fill:url(#g)}',
    );
  });
});

describe('handlePageNavigation', () => {
  function page(body: string) {
    const doc = new DOMParser().parseFromString(prepareServerPage(`<body>${body}</body>`, PAGE), 'text/html');
    const requests: PageRequest[] = [];
    // The page address is passed as a function, since the listeners read it again at each event.
    handlePageNavigation(doc, () => PAGE, (r) => requests.push(r));
    return { doc, requests };
  }

  // `dispatchEvent` returns false when a listener cancelled the event, so false means the tap was
  // taken over and true means it was left to the page.
  function click(el: Element, init: MouseEventInit = {}, type = 'click'): boolean {
    return el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...init }));
  }

  it.each([
    ['a link', '<a id="t" href="https://www.example.com/shop">x</a>', 'https://www.example.com/shop'],
    ['a picture inside a link', '<a href="/next"><img id="t" alt=""></a>', 'https://cms.example.org/next'],
    ['an image map area', '<img usemap="#m" alt=""><map name="m"><area id="t" href="/area" alt="a"></map>', 'https://cms.example.org/area'],
    ['an SVG link', '<svg><a href="/svg"><rect id="t"/></a></svg>', 'https://cms.example.org/svg'],
    ['a mailto link', '<a id="t" href="mailto:ads@example.com">m</a>', 'mailto:ads@example.com'],
    ['a script address', '<a id="t" href="javascript:window.__x=1">j</a>', 'javascript:window.__x=1'],
  ])('takes %s over', (_what, body, url) => {
    // The clicked element may be a picture or shape inside the link; the link is found by walking
    // the event's path outwards. Addresses are passed on whatever their scheme, and following one
    // is up to the receiver.
    const { doc, requests } = page(body);
    expect(click(doc.getElementById('t')!)).toBe(false);
    expect(requests).toEqual([{ url, method: 'GET' }]);
  });

  it('lets a click outside links through, scrolls to a place in the page, and drops middle clicks', () => {
    const { doc, requests } = page('<p id="p">text</p><a id="f" href="#end">end</a><a id="m" href="/x">x</a><h2 id="end">End</h2>');
    const scroll = vi.fn();
    // The handler calls `scrollIntoView` on the element it finds without checking that the method
    // exists, and DOM implementations without layout, such as jsdom, may lack it.
    doc.getElementById('end')!.scrollIntoView = scroll;
    expect(click(doc.getElementById('p')!)).toBe(true);
    // By now `#end` has become the page's address plus `#end`. It counts as a place in the page
    // because everything before the `#` equals the page's address.
    expect(click(doc.getElementById('f')!)).toBe(false);
    expect(scroll).toHaveBeenCalled();
    // Browsers report a middle click as `auxclick`. It is cancelled before its type and button are
    // looked at, so it is neither followed nor reported.
    expect(click(doc.getElementById('m')!, { button: 1 }, 'auxclick')).toBe(false);
    expect(requests).toEqual([]);
  });

  it('turns form submissions into requests, with the submitter and the method', () => {
    const { doc, requests } = page(
      '<form id="g" action="search.php?old=1"><input name="q" value="a b"><button name="go" value="1">Go</button></form>' +
        '<form id="p" method="post" action="/vote.php"><input name="choice" value="2"><button formaction="/vote2.php">Vote</button></form>',
    );
    for (const form of ['g', 'p']) {
      const f = doc.getElementById(form) as HTMLFormElement;
      // The event is dispatched by hand because `form.submit()` fires no `submit` event and names
      // no submitter.
      const event = new SubmitEvent('submit', { bubbles: true, cancelable: true, submitter: f.querySelector('button') });
      expect(f.dispatchEvent(event)).toBe(false);
    }
    // The fields replace the action's query, as in a browser, so `old=1` disappears. The pressed
    // button adds `go=1`, and the space in `a b` is written as `+`.
    expect(requests[0]).toEqual({ url: 'https://cms.example.org/apps/f1.5/search.php?q=a+b&go=1', method: 'GET' });
    // The button's `formaction` wins over the form's `action`, while the method comes from the
    // form because the button sets none. The button has no name, so it adds nothing to the body.
    expect(requests[1].url).toBe('https://cms.example.org/vote2.php');
    expect(requests[1].method).toBe('POST');
    expect(String(requests[1].body)).toBe('choice=2');
  });
});
