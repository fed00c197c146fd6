/*
 * Feeds small pages to the frame document builder and checks where the base address and stylesheet
 * land, and that neither the inputs nor a page's refresh tag can upset the result.
 */
import { buildLegalFrameDocument } from './legal-frame-document';

const URL = 'https://legal.example.com/docs/privacy-policy.html';
const STYLES = 'body { color: white; }';

describe('buildLegalFrameDocument', () => {
  it('puts the base address first in the head and the stylesheet last, after the page styles', () => {
    const html =
      '<html><head><meta charset="utf-8"><style>p{color:black}</style></head><body><p>正文</p></body></html>';
    const built = buildLegalFrameDocument(html, URL, STYLES, 'layout-1');
    // The slice stops before the closing head tag, so the order checked below is the order inside
    // the head.
    const head = built.slice(built.indexOf('<head>'), built.indexOf('</head>'));
    expect(head.startsWith(`<head><base href="${URL}" target="_blank">`)).toBe(true);
    expect(head.indexOf('p{color:black}')).toBeLessThan(head.indexOf(STYLES));
    expect(built).toContain(`<style data-quenmar-legal-layout="layout-1">${STYLES}</style></head>`);
    expect(built).toContain('<p>正文</p>');
  });

  it('copes with a head that has attributes, and with a page without a head', () => {
    // The pattern is anchored at both ends, so it also proves that nothing else is added around
    // the page.
    expect(buildLegalFrameDocument('<head lang="zh"></head><p>x</p>', URL, STYLES, 'l')).toMatch(
      /^<head lang="zh"><base [^>]+><style [^>]+>.*<\/style><\/head><p>x<\/p>$/,
    );
    const headless = buildLegalFrameDocument('<p>x</p>', URL, STYLES, 'l');
    // With no head to insert into, the base goes before the whole page and the style after it.
    expect(headless.startsWith('<base ')).toBe(true);
    expect(headless.endsWith('</style>')).toBe(true);
  });

  it('keeps quotes in the address and a closing tag in the stylesheet from breaking out', () => {
    // The builder turns '</style' in the stylesheet into '<\/style', so only the tag it writes
    // itself ends the element.
    const built = buildLegalFrameDocument('<head></head>', 'https://legal.example.com/a"b<c', 'a</style><script>', 'l');
    expect(built).toContain('href="https://legal.example.com/a&quot;b&lt;c"');
    expect(built).not.toContain('</style><script>');
  });

  it('drops a refresh that would take the frame elsewhere', () => {
    const built = buildLegalFrameDocument(
      '<head><meta http-equiv="refresh" content="0;url=https://elsewhere.test"></head>',
      URL,
      STYLES,
      'l',
    );
    expect(built).not.toContain('refresh');
  });
});
