import type { Page } from 'playwright-core';

import { waitForPath } from './shell-steps';

/** From any tab: opens the profile tab and waits for the signed-in user's name. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await waitForPath(page, '/profile');
  await page.getByText(/^用户/).first().waitFor();
}

/** Fills the four teen-mode cells one by one, the way a user types them. */
export async function enterTeenModePassword(page: Page, digits: string): Promise<void> {
  for (let index = 0; index < digits.length; index += 1) {
    await page.getByLabel(`密码第${index + 1}位`, { exact: true }).fill(digits[index]);
  }
}

export async function confirmTeenModePassword(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确定', exact: true }).click();
}
