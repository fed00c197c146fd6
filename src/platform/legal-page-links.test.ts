/*
 * Pins down which addresses may load inside the embedded legal page and what happens to those sent
 * outside. The first group compares targets with one document address; the second passes in a fake
 * opener that refuses.
 */
import { isLegalHostUrl, openOutsideLink } from './legal-page-links';

const DOCUMENT = 'https://legal.example.com/docs/privacy-policy.html';

describe('isLegalHostUrl', () => {
  // 'about:blank' passes on its scheme alone. The rest must match the document's origin, meaning
  // scheme, host and port together, so http or port 8443 on the same host fails; a 'tel:' link has
  // no web origin at all.
  it.each([
    ['the document itself', DOCUMENT, true],
    ['another page of the legal host', 'https://legal.example.com/docs/user-agreement.html#s2', true],
    ['the frame the page starts in', 'about:blank', true],
    ['another host', 'https://elsewhere.example.com/', false],
    ['the legal host over another scheme', 'http://legal.example.com/docs/privacy-policy.html', false],
    ['the legal host on another port', 'https://legal.example.com:8443/', false],
    ['a look-alike host', 'https://legal.example.com.evil.test/', false],
    ['a phone link', 'tel:10086', false],
    ['a mail link', 'mailto:help@example.com', false],
    ['text that is no URL', 'not a url', false],
  ])('%s: %s', (_case, target, expected) => {
    expect(isLegalHostUrl(target, DOCUMENT)).toBe(expected);
  });

  it('keeps nothing inside when the document address is not a web address', () => {
    // A file address yields a null origin, and a null origin matches nothing.
    expect(isLegalHostUrl('https://legal.example.com/', 'file:///legal.html')).toBe(false);
  });
});

describe('openOutsideLink', () => {
  it('hands the link to the system and survives a refusal', async () => {
    const opened: string[] = [];
    const failures: unknown[] = [];
    openOutsideLink(
      'https://elsewhere.example.com/',
      async (url) => {
        opened.push(url);
        throw new Error('no browser');
      },
      (error) => failures.push(error),
    );
    // The opener's rejection reaches the failure callback in a microtask, so the test waits one
    // turn of the event loop before looking.
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened).toEqual(['https://elsewhere.example.com/']);
    expect(failures).toEqual([new Error('no browser')]);
  });
});
