function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The legal page's HTML, made ready to be shown in a sandboxed frame: relative addresses resolve against the
 * page's own address, links open outside the frame, and the app's legal stylesheet is appended to the head,
 * after the page's own styles, so that it wins.
 */
export function buildLegalFrameDocument(
  html: string,
  pageUrl: string,
  stylesheet: string,
  layoutAttributeValue: string,
): string {
  const base = `<base href="${escapeAttribute(pageUrl)}" target="_blank">`;
  const style = `<style data-quenmar-legal-layout="${escapeAttribute(layoutAttributeValue)}">${stylesheet.replace(
    /<\/style/gi,
    '<\\/style',
  )}</style>`;
  // A refresh would take the frame away from the document; the sandbox runs no scripts anyway.
  const page = html.replace(/<meta[^>]+http-equiv\s*=\s*["']?refresh[^>]*>/gi, '');
  const withBase = /<head(\s[^>]*)?>/i.test(page)
    ? page.replace(/<head(\s[^>]*)?>/i, (head) => `${head}${base}`)
    : `${base}${page}`;
  return /<\/head>/i.test(withBase) ? withBase.replace(/<\/head>/i, `${style}</head>`) : `${withBase}${style}`;
}

/** For a page the app may not read: the frame shows it as it is, on a light page so its text stays legible. */
export const LEGAL_FRAME_FALLBACK_BACKGROUND = '#FFFFFF';
