/*
 * Loads the start page and passes only if the root element gets content and neither a console
 * error nor an uncaught exception was recorded.
 */
import { expect, test } from './fixtures';

test('the demo build opens and renders its root without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
