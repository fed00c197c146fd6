// The web build of React Native has no alert at all, and `window.alert` would stop the page until it is
// closed; this draws a small modal of its own over the page instead.

const HOST_ID = 'platform-alert-host';
const OK_LABEL = '确定';
let shownCount = 0;

function ensureHost(): HTMLElement {
  const existing = document.getElementById(HOST_ID);
  if (existing) return existing;
  const host = document.createElement('div');
  host.id = HOST_ID;
  document.body.appendChild(host);
  return host;
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.style.cssText = css;
  return element;
}

/** A message with one "确定" button; returns once it is up, not when it is closed. */
export function showPlatformAlert(message: string, title = ''): void {
  if (typeof document === 'undefined') return;
  const host = ensureHost();
  const backdrop = styled(
    'div',
    'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,0.55);font-family:system-ui,sans-serif;',
  );
  const dialog = styled(
    'div',
    'min-width:240px;max-width:min(320px,80vw);padding:20px 20px 12px;border-radius:14px;background:#1C1C1E;' +
      'color:#FFFFFF;box-shadow:0 12px 32px rgba(0,0,0,0.45);',
  );
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('data-testid', 'platform-alert');
  if (title.trim()) {
    const heading = styled('h2', 'margin:0 0 8px;font-size:17px;font-weight:600;text-align:center;');
    heading.textContent = title;
    dialog.appendChild(heading);
    dialog.setAttribute('aria-label', title);
  }
  const body = styled('p', 'margin:0 0 16px;font-size:15px;line-height:1.45;text-align:center;white-space:pre-wrap;');
  body.textContent = message;
  shownCount += 1;
  body.id = `${HOST_ID}-message-${shownCount}`;
  dialog.setAttribute('aria-describedby', body.id);
  dialog.appendChild(body);
  const button = styled(
    'button',
    'display:block;width:100%;height:40px;border:0;border-radius:20px;background:#865EFF;color:#FFFFFF;' +
      'font-size:15px;cursor:pointer;',
  );
  button.type = 'button';
  button.textContent = OK_LABEL;
  const close = () => {
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
  };
  const onKey = (event: KeyboardEvent) => {
    // Only the newest alert answers the keyboard; the ones under it wait their turn.
    if (host.lastElementChild !== backdrop) return;
    if (event.key === 'Escape' || event.key === 'Enter') {
      event.preventDefault();
      event.stopImmediatePropagation();
      close();
    }
  };
  button.addEventListener('click', close);
  document.addEventListener('keydown', onKey, true);
  dialog.appendChild(button);
  backdrop.appendChild(dialog);
  host.appendChild(backdrop);
  button.focus();
}
