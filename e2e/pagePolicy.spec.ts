/*
 * Checks the content security policy of the demo build from two sides: what the browser must
 * refuse, and what must still run. One test adds an inline script and a foreign frame and looks
 * for the browser's violation messages in the console; the other imports the chat SDK's chunk
 * under the same policy and accepts no error at all.
 */
import { readdirSync } from 'node:fs';
import { expect, test } from './fixtures';

/** The chat SDK's chunk of the demo build (the app loads it when a chat session opens). */
function chatSdkChunk(): string {
  // The middle of the chunk's name is left open because the build sets it. The folder is read
  // relative to the working directory, so a build must exist there before the test runs.
  const name = readdirSync('dist/assets').find((f) => /^realtime\.browser-.*\.js$/.test(f));
  if (!name) throw new Error('the build holds no chat SDK chunk');
  return `./assets/${name}`;
}

test.describe("the page's content security policy", () => {
  test('runs no inline script and frames no host but the service pages', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Content Security Policy')) violations.push(m.text());
    });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    const ran = await page.evaluate(async () => {
      // The listener has to be in place before the script is added, or the violation event could
      // pass unheard and the wait below would never end.
      const refused = new Promise((r) =>
        document.addEventListener('securitypolicyviolation', r, { once: true }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.appendChild(script);
      // an inline script runs as it is added; a refused one is reported
      const inlineRan = (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
      if (!inlineRan) await refused;
      return inlineRan;
    });
    expect(ran).toBe(false);
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = 'https://elsewhere.example/';
      document.body.appendChild(frame);
    });
    // The message about the frame reaches the test some time after the frame is added, so it is
    // polled for. The script's violation came earlier and is then checked once.
    await expect.poll(() => violations.some((v) => v.includes('frame-src'))).toBe(true);
    expect(violations.some((v) => v.includes('script-src'))).toBe(true);
  });

  test('lets the chat SDK load and start', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    const exported = await page.evaluate(
      async (src) => Object.keys(await import(src)).length,
      chatSdkChunk(),
    );
    expect(exported).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
