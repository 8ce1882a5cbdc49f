// Test support for views that frame server pages: jsdom does not render a frame's srcdoc, so this
// puts the framed copy into the frame's document the way the browser would show it.
import { act } from '@testing-library/react';

/** Shows the frame's current srcdoc in its document and reports the load; answers the document. */
export function showFramedPage(frame: HTMLIFrameElement): Document {
  const html = frame.getAttribute('srcdoc');
  if (html === null) throw new Error('The frame shows no page of its own');
  const doc = frame.contentDocument!;
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  act(() => {
    doc.replaceChild(doc.importNode(parsed.documentElement, true), doc.documentElement);
    frame.dispatchEvent(new Event('load'));
  });
  return doc;
}

/** A fetch answer of a server page. */
export function htmlResponse(body: string, url?: string): Response {
  const response = new Response(body, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
  if (url !== undefined) Object.defineProperty(response, 'url', { value: url });
  return response;
}
