/*
 * Loads a page in Chromium at a phone-sized viewport, echoes its console and errors, and saves a
 * screenshot; the arguments are address, image path and wait in milliseconds.
 */
import { chromium } from 'playwright-core';
(async () => {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-background-networking'],
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  // Both listeners are attached before goto, so messages logged during loading are printed too.
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(process.argv[2] ?? 'http://127.0.0.1:8080/');
  await page.waitForTimeout(Number(process.argv[4] ?? 2500));
  await page.screenshot({ path: process.argv[3] ?? '/tmp/shot.png' });
  await browser.close();
})();
