/*
 * Checks the browser share path against a stubbed `navigator`: one whose share sheet rejects once
 * and then resolves, and one that has no share function. `console.debug` is spied on because the
 * service's notes come out there, so silence or a message tells a quiet cancellation from a
 * missing sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareService } from './share';

afterEach(() => vi.unstubAllGlobals());

describe('web share sheet', () => {
  it('hands the text to the browser, and takes a cancelled sheet quietly', async () => {
    // The error counts as a cancellation through its name or message, since `AbortError` matches
    // /abort|cancel/i.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError')).mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, share });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(new WebShareService().share({ text: 'Hello' })).resolves.toBeUndefined();
    await new WebShareService().share({ text: 'Hello', subject: 'Hi' });
    expect(share.mock.calls).toEqual([[{ text: 'Hello' }], [{ text: 'Hello', title: 'Hi' }]]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without a share sheet', async () => {
    vi.stubGlobal('navigator', { userAgent: 'test' });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await new WebShareService().share({ text: 'Hello' });
    expect(debug).toHaveBeenCalledWith('[kivora]', 'This browser has no share sheet.');
  });
});
