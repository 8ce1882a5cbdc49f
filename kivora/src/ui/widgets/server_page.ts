// A server-rendered page made ready for the app's own frame: parsed into an inert document, stripped
// of everything that runs or navigates by itself, with every address made absolute. The frame runs
// no script, and the app decides each link tap and form submission (`handlePageNavigation`).

/** Scripts, nested frames and plugins (the app's link handling cannot reach into those), and the page's own document settings. */
const DROPPED = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe', 'base', 'meta[http-equiv]'];

/** Attributes holding one address. */
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'xlink:href'];

const XLINK = 'http://www.w3.org/1999/xlink';

function absolute(raw: string, base: string): string | null {
  try {
    return new URL(raw.trim(), base).href;
  } catch {
    return null;
  }
}

/** Addresses inside style text: url(...) and @import "...". */
export function absoluteStyleUrls(css: string, base: string): string {
  return css
    .replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi, (whole, quote: string, raw: string) => {
      if (raw.startsWith('#') || raw === '') return whole;
      const url = absolute(raw, base);
      return url === null ? 'url()' : `url(${quote}${url}${quote})`;
    })
    .replace(/@import\s+(['"])([^'"]*)\1/gi, (_whole, quote: string, raw: string) => `@import ${quote}${absolute(raw, base) ?? ''}${quote}`);
}

function absoluteSrcset(value: string, base: string): string {
  return value
    .split(/,\s+/)
    .map((candidate) => {
      const [raw, ...descriptor] = candidate.trim().split(/\s+/);
      const url = raw ? absolute(raw, base) : null;
      return url === null ? '' : [url, ...descriptor].join(' ');
    })
    .filter((c) => c !== '')
    .join(', ');
}

/** A plain page that stands in for one that could not be loaded. */
export const UNAVAILABLE_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0;display:flex;align-items:center;justify-content:center;' +
  'min-height:100vh;font:13px sans-serif;color:#888}</style></head><body><p>This page could not be loaded.</p></body></html>';

/**
 * The page as the app frames it (a srcdoc text). `pageUrl` is the page's own address: every relative
 * address is resolved against it, since the framed copy has no base of its own.
 */
export function prepareServerPage(html: string, pageUrl: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of Array.from(doc.querySelectorAll(DROPPED.join(',')))) el.remove();
  for (const link of Array.from(doc.querySelectorAll('link'))) {
    if (!/(^|\s)stylesheet(\s|$)/i.test(link.getAttribute('rel') ?? '')) link.remove();
  }
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || ['target', 'formtarget', 'ping', 'srcdoc', 'shadowrootmode', 'shadowroot'].includes(name)) {
        el.removeAttributeNode(attr);
      } else if (URL_ATTRIBUTES.includes(name)) {
        // An address that cannot be read goes nowhere.
        attr.value = absolute(attr.value, pageUrl) ?? '';
      } else if (name === 'srcset') {
        attr.value = absoluteSrcset(attr.value, pageUrl);
      } else if (name === 'style') {
        attr.value = absoluteStyleUrls(attr.value, pageUrl);
      }
    }
    // A tap the app has not yet taken over would try a new window, which the frame may not open.
    const tag = el.localName;
    if (tag === 'a' || tag === 'area' || tag === 'form') el.setAttribute('target', '_blank');
  }
  for (const style of Array.from(doc.querySelectorAll('style'))) style.textContent = absoluteStyleUrls(style.textContent ?? '', pageUrl);
  return (doc.doctype ? '<!doctype html>' : '') + doc.documentElement.outerHTML;
}

/** A navigation that the page asks for: a link tap or a form submission. */
export interface PageRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: URLSearchParams | FormData;
}

function linkOf(event: Event): Element | null {
  for (const node of event.composedPath()) {
    if (!(node as Element).localName) continue;
    const el = node as Element;
    if ((el.localName === 'a' || el.localName === 'area') && (el.hasAttribute('href') || el.hasAttributeNS(XLINK, 'href'))) return el;
  }
  return null;
}

function sameDocumentTarget(url: string, pageUrl: string): string | null {
  try {
    const to = new URL(url);
    const from = new URL(pageUrl);
    if (to.hash === '' || to.href.split('#')[0] !== from.href.split('#')[0]) return null;
    return decodeURIComponent(to.hash.slice(1));
  } catch {
    return null;
  }
}

function formRequest(form: HTMLFormElement, submitter: HTMLElement | null, pageUrl: string): PageRequest | null {
  const attr = (name: string) => submitter?.getAttribute(`form${name}`) ?? form.getAttribute(name);
  const url = absolute(attr('action') ?? '', pageUrl) ?? pageUrl;
  const data = new FormData(form, submitter && submitter.localName !== 'img' ? submitter : undefined);
  if ((attr('method') ?? '').toLowerCase() === 'post') {
    const multipart = (attr('enctype') ?? '').toLowerCase() === 'multipart/form-data';
    const fields = new URLSearchParams();
    if (!multipart) for (const [k, v] of data) fields.append(k, typeof v === 'string' ? v : v.name);
    return { url, method: 'POST', body: multipart ? data : fields };
  }
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return null;
  }
  const query = new URLSearchParams();
  for (const [k, v] of data) query.append(k, typeof v === 'string' ? v : v.name);
  target.search = query.toString();
  return { url: target.href, method: 'GET' };
}

/**
 * Takes every link tap and form submission of a framed page (a document the frame shows without
 * scripts) and hands it to `onRequest` instead of letting the frame follow it. Links within the
 * page only scroll it.
 */
export function handlePageNavigation(doc: Document, pageUrl: () => string, onRequest: (request: PageRequest) => void): void {
  const onClick = (event: MouseEvent) => {
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    if (event.type !== 'click' || event.button !== 0) return;
    const raw = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '';
    const url = absolute(raw, pageUrl());
    if (url === null) return;
    const fragment = sameDocumentTarget(url, pageUrl());
    if (fragment !== null) {
      (doc.getElementById(fragment) ?? doc.getElementsByName(fragment)[0])?.scrollIntoView();
      return;
    }
    onRequest({ url, method: 'GET' });
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  doc.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      const form = event.target as HTMLFormElement;
      const request = formRequest(form, (event as SubmitEvent).submitter, pageUrl());
      if (request) onRequest(request);
    },
    true,
  );
}
