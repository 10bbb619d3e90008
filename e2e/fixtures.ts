import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** An account of the demo's fake service. */
export interface Account {
  readonly loginName: string;
  readonly password: string;
}

/** The demo grower: 22 farms, 武鸣沃柑示范基地 selected at the first sign-in. */
export const DEMO: Account = { loginName: 'demo', password: 'demo123' };

/**
 * The farm hub's areas by their route "type": 1 lots, 2 water and fertilizer, 3 cameras,
 * 4 farm information, 5 weather stations, 6 soil stations.
 */
export type HubArea = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The areas whose page is not one of the base page framework, by the test id of its root:
 * they carry no `data-ready`, and are ready once shown.
 */
const AREAS_WITHOUT_READINESS: Partial<Record<HubArea, string>> = {
  1: 'lot-page',
  4: 'farm-info-manage-page',
};

/** The readiness of a page of the base page framework: its root's `data-ready`. */
export const readiness = (scope: Locator | Page) => scope.locator('[data-ready]').first();

/** A first load that has ended, well or not. */
const SETTLED = /^(loaded|empty|error)$/;

/** Signs in and resolves with the page at the scaffold (the fixture `signedIn`). */
export type SignedIn = (account?: Account) => Promise<Page>;
/** Opens the farm hub on an area and resolves with it, ready (the fixture `openHub`). */
export type OpenHub = (area: HubArea, options?: { farm?: string }) => Promise<Locator>;

interface Fixtures {
  /**
   * Whether the personal centre's first-start tour counts as seen when the app starts (it
   * does, as it would lie over the pages a walk goes through, unless a test says otherwise).
   */
  tourSeen: boolean;
  /**
   * Signs in on the sign-in page with `account` (the demo grower unless named) and resolves
   * with the page once the scaffold shows. A blank tab opens the app first; a tab already on
   * the app signs in where it is, keeping what the test told the fake service.
   */
  signedIn: SignedIn;
  /**
   * Opens the farm hub on `area` for the selected farm, as a deep link does, and resolves
   * with the hub once the area's first load has ended; with `farm`, then picks that farm in
   * the hub's drawer (the demo grower's 22 farms) and waits for the area again. A blank tab
   * signs the demo grower in first.
   */
  openHub: OpenHub;
}

/** Waits until the hub's area is on screen and, where it tells so, done loading. */
async function areaReady(hub: Locator, area: HubArea): Promise<void> {
  const root = AREAS_WITHOUT_READINESS[area];
  if (root) await expect(hub.getByTestId(root)).toBeVisible();
  else await expect(readiness(hub)).toHaveAttribute('data-ready', SETTLED);
}

export const test = base.extend<Fixtures>({
  tourSeen: [true, { option: true }],

  page: async ({ page, tourSeen }, use) => {
    if (tourSeen) await page.addInitScript(() => localStorage.setItem('qel.Key_IsFirst', 'true'));
    await use(page);
  },

  signedIn: async ({ page }, use) => {
    await use(async (account = DEMO) => {
      if (page.url() === 'about:blank') await page.goto('/');
      const form = page.getByTestId('login-page');
      await form.getByPlaceholder('请输入账号').fill(account.loginName);
      await form.getByPlaceholder('请输入密码').fill(account.password);
      await form.getByTestId('login-submit').first().tap();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      return page;
    });
  },

  openHub: async ({ page, signedIn }, use) => {
    await use(async (area, { farm } = {}) => {
      if (page.url() === 'about:blank') await signedIn();
      await page.waitForFunction(() => (window as { __qelNav?: unknown }).__qelNav !== undefined);
      // the push resolves only when the hub closes: not waited for
      await page.evaluate((type) => {
        const nav = (window as unknown as { __qelNav: { pushNamed(n: string, a: unknown): unknown } })
          .__qelNav;
        void nav.pushNamed('/page_farm_base', { type });
      }, area);
      const hub = page.locator(`[data-testid="farm-base-page"][data-type="${area}"]`).last();
      await areaReady(hub, area);
      if (farm) {
        await hub.getByTestId('farm-switch').tap();
        const drawer = page.locator('.adm-popup').filter({ hasText: '基地列表' });
        await drawer.getByRole('searchbox', { name: '搜索基地' }).fill(farm);
        await drawer.getByRole('button', { name: farm, exact: true }).tap();
        // gone, mask and all: while its mask fades it still takes the touches meant for the page
        await expect(drawer.locator('.adm-popup-body')).toBeHidden();
        await expect(drawer.locator('.adm-mask')).toBeHidden();
        await expect(hub.getByText(farm, { exact: true }).first()).toBeVisible();
        await areaReady(hub, area);
      }
      return hub;
    });
  },
});

export { expect };
