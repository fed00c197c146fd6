import type { Locator, Page } from 'playwright-core';

// Conditions to wait for instead of fixed sleeps: each resolves as soon as the page has got there, however
// busy the machine is.

/** Resolves once the page has drawn `count` more frames: whatever a tap or an answer set going has started. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      }),
    count,
  );
}

/** Waits until `locator` shows fully opaque, its ancestors included: an entrance fade has finished. */
export async function waitForOpaque(locator: Locator, timeout = 10000): Promise<void> {
  const element = await locator.elementHandle({ timeout });
  if (!element) throw new Error('no element to wait for');
  await element.evaluate((node, limit) => {
    const opacity = () => {
      let product = 1;
      for (let el: Element | null = node as Element; el; el = el.parentElement) {
        product *= Number.parseFloat(getComputedStyle(el).opacity || '1');
      }
      return product;
    };
    return new Promise<void>((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        if (opacity() > 0.999) resolve();
        else if (performance.now() - started > limit) reject(new Error(`still at opacity ${opacity()}`));
        else requestAnimationFrame(check);
      };
      check();
    });
  }, timeout);
}

/**
 * After a tap that must change nothing: lets two frames pass, then says how `locator` is: "shown" while it
 * is on screen and fully opaque. A dialog the tap had closed would be "gone" or already fading by then.
 */
export async function shownState(page: Page, locator: Locator): Promise<string> {
  await nextFrames(page);
  const count = await locator.count();
  if (count !== 1) return count === 0 ? 'gone' : `${count} elements`;
  const opacity = await locator.evaluate((node) => {
    let product = 1;
    for (let el: Element | null = node as Element; el; el = el.parentElement) {
      product *= Number.parseFloat(getComputedStyle(el).opacity || '1');
    }
    return product;
  });
  return opacity > 0.999 ? 'shown' : `at opacity ${opacity}`;
}

/** Checks `done` once a frame until it holds; fails after `timeout` ms, naming `what` it waited for. */
export async function waitUntil(
  page: Page,
  done: () => boolean | Promise<boolean>,
  timeout = 20000,
  what = 'condition',
): Promise<void> {
  const startedAt = Date.now();
  while (!(await done())) {
    if (Date.now() - startedAt > timeout) throw new Error(`${what} not met within ${timeout} ms`);
    // While the page goes to another document there is no frame to wait for: a short pause instead.
    await nextFrames(page, 1).catch(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

/**
 * For a screenshot: waits until `locator` has kept its place and size over a few frames and shows fully
 * opaque, i.e. its slide or fade has ended. Asserts nothing; gives up quietly after `timeout` ms.
 */
export async function waitForStill(locator: Locator, timeout = 10000): Promise<void> {
  const element = await locator.elementHandle({ timeout }).catch(() => null);
  if (!element) return;
  await element
    .evaluate((node, limit) => {
      const opacity = () => {
        let product = 1;
        for (let el: Element | null = node as Element; el; el = el.parentElement) {
          product *= Number.parseFloat(getComputedStyle(el).opacity || '1');
        }
        return product;
      };
      const place = () => {
        const box = (node as Element).getBoundingClientRect();
        return `${box.x},${box.y},${box.width},${box.height}`;
      };
      return new Promise<void>((resolve) => {
        const started = performance.now();
        let last = '';
        let still = 0;
        const check = () => {
          const now = place();
          still = now === last && opacity() > 0.999 ? still + 1 : 0;
          last = now;
          if (still >= 3 || performance.now() - started > limit) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
    }, timeout)
    .catch(() => undefined);
}
