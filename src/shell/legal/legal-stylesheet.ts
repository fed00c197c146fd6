/**
 * Produces the script that gives a legal page the app's dark layout. The stylesheet below is
 * embedded in it as text, and the attribute value marks the style element that the script adds.
 */
export const LEGAL_LAYOUT_ATTRIBUTE_VALUE = 'figma-6776-16700';

/**
 * The !important flags let these rules win over ordinary declarations in the page's own styles.
 * The body padding takes the larger of a fixed minimum and the safe area: a bottom inset of 34px
 * gives 34px, an inset of 0 gives 24px.
 */
export const LEGAL_STYLESHEET = `
html, body { background: #1B1B1D !important; color: rgba(255,255,255,0.86) !important; margin: 0 !important;
  font-size: 15px !important; line-height: 1.75 !important;
  font-family: -apple-system, "PingFang SC", "Noto Sans SC", "Microsoft YaHei", sans-serif !important; }
body { padding: 16px max(16px, env(safe-area-inset-right)) max(24px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left)) !important;
  box-sizing: border-box !important; }
header, .site-header, body > main > h1:first-child, main > h1, h1 { display: none !important; }
main, article, .content { max-width: 720px !important; margin: 0 auto !important; }
article { background: rgba(255,255,255,0.04) !important; border-radius: 12px !important; padding: 16px 18px !important; }
section, p, li { margin: 0 0 12px !important; }
ul, ol { padding-left: 20px !important; }
h2, h3, h4, h5, h6 { color: rgba(255,255,255,0.86) !important; font-size: 15px !important; margin: 18px 0 8px !important; }
h2 { font-weight: 600 !important; } h3, h4, h5, h6 { font-weight: 700 !important; }
a { color: #FFE3A8 !important; }
`;

/** Runs in the web view before the page's content loads; ends with true as the platform expects. */
export function createLegalInjectionScript(): string {
  // Early in a load the body or head may not exist yet, hence the checks and the fallback to the
  // root element. JSON.stringify escapes the quotes and line breaks of the stylesheet, which would
  // otherwise end the string literal early.
  return `(function () {
  var root = document.documentElement;
  if (root) root.style.backgroundColor = '#1B1B1D';
  if (document.body) document.body.style.backgroundColor = '#1B1B1D';
  var style = document.createElement('style');
  style.setAttribute('data-quenmar-legal-layout', ${JSON.stringify(LEGAL_LAYOUT_ATTRIBUTE_VALUE)});
  style.textContent = ${JSON.stringify(LEGAL_STYLESHEET)};
  (document.head || document.documentElement).appendChild(style);
})();
true;`;
}
