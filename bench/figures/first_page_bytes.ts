import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

/** Gzip bytes of the JS and CSS files a page loads until `selector` shows and the network rests. */
export async function firstPageBytes(
  browser: Browser,
  url: string,
  root: string,
  selector: string,
): Promise<{ js: number; css: number; files: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const files = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.add(path);
  });
  await page.goto(url);
  await page.waitForSelector(selector);
  await page.waitForLoadState('networkidle');
  await context.close();
  let js = 0;
  let css = 0;
  for (const file of files) {
    const bytes = gzipSync(readFileSync(join(root, file)), { level: 9 }).length;
    if (file.endsWith('.js')) js += bytes;
    else css += bytes;
  }
  return { js, css, files: [...files].sort() };
}
