import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';

const widths = [360, 1440] as const;

/** With SCREENSHOTS=1, saves the page at its present size as e2e/screenshots/<name>.png (a name may hold a folder). */
export async function screenshotAsIs(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  const file = path.resolve('e2e/screenshots', `${name}.png`);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, fullPage: true });
}

/** With SCREENSHOTS=1, saves the page at 360 and 1440 px wide as e2e/screenshots/<name>-<width>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  const folder = path.resolve('e2e/screenshots');
  await fs.mkdir(folder, { recursive: true });
  const original = page.viewportSize();
  for (const width of widths) {
    await page.setViewportSize({ width, height: width === 360 ? 780 : 900 });
    await page.screenshot({ path: path.join(folder, `${name}-${width}.png`), fullPage: true });
  }
  if (original) await page.setViewportSize(original);
}
