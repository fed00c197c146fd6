import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { openSeededApp, requestCodeAndLogIn } from './shell-steps';
import { waitForOpaque } from './support/settle';

// Its login answers that the account's deletion is pending, which the phone login asks about in a dialog.
const DELETION_PENDING_PHONE = '13800000101';

/**
 * The test ids of what is drawn on top at the centre of `testId`'s box, innermost first. The toast takes no
 * pointer events (taps go through it to the dialog), which hit testing would skip; for this reading only,
 * the toast's window takes them, so that the answer is what is painted on top.
 */
async function topmostAtCentreOf(page: Page, testId: string): Promise<string[]> {
  await page.addStyleTag({
    content: '[data-testid="toast-window"], [data-testid="toast-window"] * { pointer-events: auto !important; }',
  });
  return page.evaluate((id) => {
    const target = document.querySelector(`[data-testid="${id}"]`);
    if (!target) throw new Error(`no ${id}`);
    const box = target.getBoundingClientRect();
    const ids: string[] = [];
    for (let el = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2); el; el = el.parentElement) {
      const testId = el.getAttribute('data-testid');
      if (testId) ids.push(testId);
    }
    return ids;
  }, testId);
}

/** Whether the dialog covers the point at the centre of `testId`'s box, whatever is drawn above it there. */
function dialogUnderCentreOf(page: Page, testId: string, dialogTestId: string): Promise<boolean> {
  return page.evaluate(
    ({ id, dialogId }) => {
      const target = document.querySelector(`[data-testid="${id}"]`);
      const dialog = document.querySelector(`[data-testid="${dialogId}"]`);
      if (!target || !dialog) return false;
      const box = target.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const area = dialog.getBoundingClientRect();
      return x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
    },
    { id: testId, dialogId: dialogTestId },
  );
}

describe('the app’s toast in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws above an open modal dialog: the phone login’s restore toast over the account-deletion dialog', async () => {
    const { page, context } = await openSeededApp(browser, {}, '/phone-login?agreementAccepted=1');
    // The restore is held in this browser, so the toast ("正在登录，请稍候…") stays up with the dialog open.
    await context.route('**/api/v1/auth/account-deletion/restore', () => undefined);
    await page.getByLabel('手机号', { exact: true }).waitFor();
    await requestCodeAndLogIn(page, DELETION_PENDING_PHONE);
    const dialog = page.getByTestId('account-deletion-dialog');
    await waitForOpaque(dialog);
    await page.getByTestId('account-deletion-confirm').click();
    await page.getByText('正在登录，请稍候…').waitFor();
    await waitForOpaque(page.getByTestId('toast-message'));
    await saveScreenshot(page, 'toast-above-dialog');

    expect(await dialogUnderCentreOf(page, 'toast-message', 'account-deletion-dialog')).toBe(true);
    const topmost = await topmostAtCentreOf(page, 'toast-message');
    expect(topmost).toContain('toast-message');
    expect(topmost).not.toContain('account-deletion-dialog');
    await context.close();
  });
});
