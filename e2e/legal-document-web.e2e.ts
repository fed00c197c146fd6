/*
 * Opens the terms and privacy documents in a browser and checks that the text inside their iframe
 * can be read on its dark ground. The computed text colour and the backgrounds behind the
 * paragraph come out of the frame as CSS strings, are parsed into RGBA and layered into one opaque
 * colour, and the contrast ratio is computed from that. The tests share one browser, while each
 * opens and closes a context of its own.
 */
import type { Browser, Frame } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { openSeededApp, waitForPath } from './shell-steps';

type Rgba = [number, number, number, number];

function parseColor(text: string): Rgba {
  const parts = text.match(/[\d.]+/g)?.map(Number) ?? [];
  // An rgb() string has no fourth number, so alpha falls back to 1: "rgb(20, 20, 30)" gives [20,
  // 20, 30, 1], while "rgba(0, 0, 0, 0)" keeps alpha 0.
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The text colour laid over its background (a translucent text colour blends into it). */
function blend(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  // The result is given alpha 1, which lets it serve as the bottom of the next blend; white at
  // alpha 0.5 over black gives 127.5 per channel.
  return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
}

function contrast(text: Rgba, background: Rgba): number {
  // Sorted so that the lighter comes first, keeping the ratio at 1 or above whichever of text and
  // ground is brighter.
  const [light, dark] = [luminance(blend(text, background)), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The paragraph's colour and the backgrounds behind it, nearest first, up to the page's own. */
async function paragraphColors(frame: Frame): Promise<{ text: string; backgrounds: string[] }> {
  return frame.evaluate(() => {
    const paragraph = document.querySelector('p');
    if (!paragraph) throw new Error('no paragraph in the legal page');
    const backgrounds: string[] = [];
    for (let node: Element | null = paragraph; node; node = node.parentElement) {
      backgrounds.push(getComputedStyle(node).backgroundColor);
    }
    return { text: getComputedStyle(paragraph).color, backgrounds };
  });
}

/** What the layers of backgrounds come to on screen, over the frame's white default canvas. */
function composite(backgrounds: string[]): Rgba {
  // The list is nearest first, so it is reversed to paint from the page root inwards; unreversed,
  // an outer opaque background would cover the inner ones.
  return backgrounds
    .map(parseColor)
    .reverse()
    .reduce((below, layer) => blend(layer, below), [255, 255, 255, 1] as Rgba);
}

describe('the legal documents in a browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['terms', '用户协议'],
    ['privacy', '隐私政策'],
  ])('shows the %s document in the app styling, legibly', async (documentType, title) => {
    const { page, context } = await openSeededApp(browser, {}, `/legal-document?documentType=${documentType}`);
    await waitForPath(page, '/legal-document');
    await page.getByRole('heading', { name: title }).waitFor();
    const frameElement = await page.waitForSelector('iframe[srcdoc]');
    const frame = await frameElement.contentFrame();
    if (!frame) throw new Error('the legal frame has no document');
    await frame.waitForSelector('p');

    expect(await frame.locator('style[data-quenmar-legal-layout="figma-6776-16700"]').count()).toBe(1);
    const colors = await paragraphColors(frame);
    const background = composite(colors.backgrounds);
    expect(contrast(parseColor(colors.text), background)).toBeGreaterThanOrEqual(4.5);
    // The app's dark reading view, not a white page.
    expect(luminance(background)).toBeLessThan(0.05);
    // The page cannot run scripts with the app's origin.
    expect(await frameElement.getAttribute('sandbox')).not.toContain('allow-scripts');
    await saveScreenshot(page, `legal-document-web-${documentType}`);
    await context.close();
  });
});
