/*
 * Drives the customer app in a browser page against a fake server and checks the account page
 * together with what its tiles open: balance, orders report, help dialog, area switch, sign-out
 * and deletion. One app harness and one report server serve all tests, so before each test the old
 * pages are closed and the server state is reset. Most tests sign in through start(), open the
 * page through openAccount(), and then compare what is shown with the requests collected in
 * h.state.log. Sign-in and navigation run through hooks on window.__lumaroTest, which exist only
 * once the app has started, so a test has to wait for them before its first call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { buildReportServer, REPORT_LINKS } from '../fake-server/report';
import { startApp, type AppHarness } from './support/harness';
import { WEB_FLAVOUR_DIR } from './support/webFlavour';

let h: AppHarness;
let report: FastifyInstance;
/**
 * Known only once the report server listens, since its port is chosen at run time; start() hands
 * it to the app when a test runs, by which time beforeAll has filled it.
 */
let reportUrl: string;

beforeAll(async () => {
  h = await startApp();
  report = await buildReportServer(h.app, h.state);
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address can be
  // read only after this has resolved.
  await report.listen({ host: '127.0.0.1', port: 0 });
  const address = report.server.address();
  // address() may also give a string (for a pipe) or null (when not listening), so the check
  // narrows it to the object that carries the port.
  reportUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/vip/orders`;
});
afterAll(async () => {
  // This hook runs even when beforeAll failed halfway; without the ?. an undefined h would throw
  // here and bury the first error.
  await h?.close();
  await report?.close();
});

/**
 * Posts to the fake server's test routes and fails the test at once if the answer is not a
 * success, so a test never goes on with state it did not get. Without a body, "{}" is sent.
 */
async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

beforeEach(async () => {
  // An earlier test's pages would go on syncing into this one's request log.
  await h.closePages();
  // Comes after the closing, so that a request still leaving an old page cannot land in the log
  // that has just been emptied.
  await control('reset');
});

/**
 * The window is only cast to this shape, nothing checks it at run time: a hook renamed in the app
 * shows up as a failing call inside the page, not as a type error here.
 */
interface AccountHooks {
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  topics(): Promise<string[]>;
  setReportAddress(address: string): void;
}
/**
 * Members are optional because the hooks appear some time after the page loads, and __opened is
 * set in the top window alone.
 */
type TestWindow = {
  __lumaroTest?: {
    account?: AccountHooks;
    auth?: { signInWithPhone(phone: string): Promise<string> };
    nav?: { navigateTo(path: string, query?: Record<string, string>): void };
    db?: { fileName(): string };
  };
  __opened?: string[];
  __prints?: number;
};

/** Every address the app hands to the browser's opener, and every print of any frame. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs in each new document and frame before the page's own scripts, so it has to
  // be registered before goto(). A reload runs it again and starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as TestWindow;
    if (window === window.top) {
      w.__opened = [];
      // Nothing really opens, so the tests need no outside site. The caller gets null, the same as
      // from a blocked popup, and the address is kept as text even when a URL object is passed.
      window.open = (url?: string | URL) => {
        w.__opened!.push(String(url));
        return null;
      };
    }
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__opened ?? []);

/** Starts the app in the first area (of three, or the only one), signed in with the phone when given. */
async function start(options: { phone?: string; username?: boolean } = {}): Promise<Page> {
  const { page } = await h.newPage();
  await recordOpenedAddresses(page);
  await page.goto('/');
  const choice = page.getByTestId('tenant-page');
  const markets = page.getByTestId('markets-page');
  // With several areas the choice comes first, with one the markets page does. isVisible() answers
  // at once without waiting, so asking before either has drawn would give false and skip the
  // choice.
  await choice.or(markets).first().waitFor();
  if (await choice.isVisible()) {
    await choice.getByTestId('area-entry').first().click();
    await choice.getByTestId('tenant-continue').click();
  }
  await markets.waitFor();
  // A drawn markets page does not prove that the account hooks are set, and the code below uses
  // them without a check.
  await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest?.account !== undefined);
  // The function is sent to the browser as text and cannot see variables of this module, which is
  // why phone, username and reportUrl travel as an argument.
  await page.evaluate(
    async ({ phone, username, reportUrl }) => {
      const test = (window as unknown as TestWindow).__lumaroTest!;
      const hooks = test.account!;
      hooks.setReportAddress(reportUrl);
      if (phone) await test.auth!.signInWithPhone(phone);
      // Independent of the phone: alone it only stores the two values and never calls the sign-in
      // hook; with both options the phone sign-in is finished first. With neither, nobody is
      // signed in.
      if (username) {
        await hooks.setBool('is_registered_with_username', true);
        await hooks.setString('user_uid', 'u-name');
      }
    },
    { phone: options.phone, username: options.username, reportUrl },
  );
  return page;
}

/**
 * Waits for the container of the tiles, not for a given set of them, so the tests poll tileNames()
 * before comparing the list.
 */
async function openAccount(page: Page, query: Record<string, string> = {}): Promise<void> {
  await page.evaluate((q) => (window as unknown as TestWindow).__lumaroTest!.nav!.navigateTo('/account', q), query);
  await page.getByTestId('account-tiles').waitFor();
}

/**
 * Has its own cast because TestWindow does not declare routes(). The list is the page stack from
 * the bottom up, so at(-1) is the page on top.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lumaroTest: { nav: { routes(): string[] } } }).__lumaroTest.nav.routes());
const tileNames = (page: Page) => page.getByTestId('account-tile').allTextContents();
/**
 * hasText matches any part of the text, so a name must fit one tile only: 'الحساب' would also find
 * 'حذف الحساب', and a click on several matches throws.
 */
const tile = (page: Page, name: string) => page.getByTestId('account-tile').filter({ hasText: name });
const dialogText = (page: Page) => page.getByTestId('dialog-text');

describe('the account page', () => {
  it('shows a phone customer the area and the tiles without the user-name ones; tiles open their pages', async () => {
    const page = await start({ phone: '777000009' });
    await openAccount(page);
    await expect.poll(() => page.getByTestId('account-area').textContent()).toBe('المنطقة الحالية: صنعاء');
    // The whole list is compared, so an extra tile, a missing one or a changed order fails.
    await expect.poll(() => tileNames(page)).toEqual([
      'الحساب',
      'رصيدي',
      'طلباتي',
      'العناوين',
      'تغيير المنطقة',
      'حذف الحساب',
      'تواصل معنا',
      'تسجيل الخروج',
    ]);
    await tile(page, 'طلباتي').click();
    await page.getByTestId('orders-page').waitFor();
    // The "?" asks for a query on the orders route, and the next line makes sure that query is not
    // tied to one market.
    expect((await routes(page)).at(-1)).toMatch(/^\/account\/orders\?/);
    expect((await routes(page)).at(-1)).not.toContain('market_id');
  });

  it('shows a user-name customer the report and password tiles, and "/stores" leaves out profile and addresses', async () => {
    const page = await start({ username: true });
    await openAccount(page, { from: '/stores' });
    // Both customers get eight tiles: two of the phone customer's are gone here and two others are
    // added. A count could not tell the lists apart, only the names can.
    await expect.poll(() => tileNames(page)).toEqual([
      'رصيدي',
      'طلباتي',
      'تغيير المنطقة',
      'تقرير الحساب',
      'تغيير كلمة المرور',
      'حذف الحساب',
      'تواصل معنا',
      'تسجيل الخروج',
    ]);
    await tile(page, 'طلباتي').click();
    // The store chips show only for "from" = "/stores".
    await page.getByTestId('store-chips').waitFor();
  });
});

describe('the account page of the web flavour', () => {
  it('offers a guest the sign-in instead of a spinner for ever', async () => {
    // Needs an app of its own because other static files are served. The beforeEach above knows
    // only the shared harness, so this one is closed in the finally, also when a step fails.
    const web = await startApp({ staticDir: WEB_FLAVOUR_DIR });
    try {
      const { page } = await web.newPage();
      await page.goto('/');
      await page.getByTestId('markets-page').waitFor();
      await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest?.nav !== undefined);
      await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest!.nav!.navigateTo('/account'));
      const guest = page.getByTestId('account-guest');
      await guest.getByText('سجّل الدخول لعرض حسابك').waitFor();
      // count() does not wait, so it means something only after the guest text is up; asked
      // earlier, it would be 0 on a page that is still loading.
      expect(await page.getByTestId('account-tile').count()).toBe(0);
      await guest.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await expect.poll(() => routes(page)).toEqual(['/', '/account', '/login']);
    } finally {
      await web.close();
    }
  });
});

describe('the balance', () => {
  // The rows also fix the format: a whole amount has no decimals (1,500), a fraction is shown with
  // two (1,250.50), and a debit carries no minus sign because the title tells the side.
  it.each([
    ['a credit', '777000001', 'الرصيد (لك)', '﷼1,500'],
    ['a debit', '777000002', 'الرصيد (عليك)', '﷼2,500'],
    ['a credit with a fraction', '777000003', 'الرصيد (لك)', '﷼1,250.50'],
  ])('of %s is read after a sync', async (_name, phone, title, amount) => {
    const page = await start({ phone });
    await openAccount(page);
    // Starting the app has already logged setup requests, so the count is taken just before the
    // click and only an increase proves that the tile asked the server.
    const syncs = h.state.log.filter((r) => r.path === 'setup').length;
    await tile(page, 'رصيدي').click();
    await page.getByTestId('balance-amount').waitFor();
    expect(await dialogText(page).textContent()).toBe(title);
    expect(await page.getByTestId('balance-amount').textContent()).toBe(amount);
    // The markets page beneath syncs on its own too: at least this one's came.
    expect(h.state.log.filter((r) => r.path === 'setup').length).toBeGreaterThan(syncs);
    await page.getByTestId('dialog-negative').click();
    await page.getByTestId('balance-amount').waitFor({ state: 'detached' });
  });
});

describe('leaving the account', () => {
  it('the deletion asks three ways: no, only sign out, or remove the account for good', async () => {
    const page = await start({ phone: '777000009' });
    await openAccount(page);
    await tile(page, 'حذف الحساب').click();
    // A locator is looked up again at each use, so this one also serves the second opening after
    // the first dialog has been detached.
    const dialog = page.getByRole('alertdialog', { name: 'هل تريد حذف حسابك نهائيا؟' });
    await dialog.getByTestId('delete-no').click();
    await dialog.waitFor({ state: 'detached' });
    expect(h.state.log.some((r) => r.path === 'logout' || r.path === 'account/stopAccount')).toBe(false);

    await tile(page, 'حذف الحساب').click();
    await dialog.getByTestId('delete-remove').click();
    // The request leaves some time after the click, hence the poll. Once it is logged, the entry
    // looked up with the "!" below is certain to exist.
    await expect.poll(() => h.state.log.filter((r) => r.path === 'account/stopAccount').length).toBe(1);
    const removal = h.state.log.find((r) => r.path === 'account/stopAccount')!;
    expect(new URLSearchParams(removal.rawBody).get('account_id')).toMatch(/^u\d+$/);
  });

  it('only signing out from the deletion dialog, or confirming the sign-out tile, tells the server and leaves', async () => {
    const page = await start({ phone: '777000009' });
    await openAccount(page);
    await tile(page, 'حذف الحساب').click();
    await page.getByTestId('delete-logout').click();
    await expect.poll(() => h.state.log.filter((r) => r.path === 'logout').length).toBe(1);
    await page.getByTestId('markets-page').waitFor();
    // A stack of one shows that the account page was taken off, not merely covered by the markets
    // page; otherwise "back" would lead into it.
    await expect.poll(() => routes(page)).toEqual(['/']);

    // A second page within the same test: the log is not reset in between, so the logout counts
    // carry on from 1.
    const again = await start({ phone: '777000010' });
    await openAccount(again);
    await tile(again, 'تسجيل الخروج').click();
    await dialogText(again).getByText('هل تريد تسجيل الخروج؟').waitFor();
    await again.getByTestId('dialog-negative').click();
    await dialogText(again).waitFor({ state: 'detached' });
    // Saying no must leave the count at 1; the confirmed sign-out below then brings it to 2.
    expect(h.state.log.filter((r) => r.path === 'logout').length).toBe(1);
    await tile(again, 'تسجيل الخروج').click();
    await again.getByTestId('dialog-positive').click();
    await expect.poll(() => h.state.log.filter((r) => r.path === 'logout').length).toBe(2);
    await again.getByTestId('markets-page').waitFor();
    await expect.poll(() => routes(again)).toEqual(['/']);
  });
});

describe('the help dialog', () => {
  it('opens each contact through the URL opener, the numbers in their own view, and the social links', async () => {
    const page = await start({ phone: '777000009' });
    await openAccount(page);
    await tile(page, 'تواصل معنا').click();
    const help = page.getByRole('dialog', { name: 'تواصل معنا' });
    await help.waitFor();
    const groups = help.getByTestId('help-group');
    await expect.poll(() => groups.allTextContents()).toEqual(['اتصل بخدمة العملاء', 'تواصل معنا عبر واتساب', 'email']);

    // The logo and the social pictures really draw.
    const mask = await help.getByTestId('help-logo').evaluate((e) => getComputedStyle(e).maskImage || getComputedStyle(e).webkitMaskImage);
    // Without a mask picture the computed value is "none", so finding "url(" shows that one is
    // set.
    expect(mask).toContain('url(');
    // The social links come from the local store a moment after the dialog shows.
    const socials = help.getByTestId('help-social');
    await expect.poll(() => socials.count()).toBe(2);
    // naturalWidth stays 0 while a picture is loading and when it is broken, so the poll passes
    // only after both have been decoded.
    await expect
      .poll(() => socials.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true]);

    // The phone group is clicked last because it switches the dialog to its view of numbers, away
    // from the groups and social links used here.
    await groups.nth(1).click();
    await groups.nth(2).click();
    await socials.first().click();
    await groups.nth(0).click();
    await help.getByText('يمكنك الاتصال على أي من هذه الأرقام').waitFor();
    await help.getByTestId('help-number').click();
    // The addresses must come in the order of the clicks. The plus of the phone number has to
    // arrive as %2B, since a bare "+" in a query is read as a space.
    await expect
      .poll(() => opened(page))
      .toEqual([
        'https://api.whatsapp.com/send?phone=%2B967967777000111&text=',
        'mailto:help@lumaro.example',
        'https://facebook.com/lumaro',
        'tel:777000111',
      ]);

    // In the view of numbers, close only goes back to the groups; the second close ends the
    // dialog.
    await help.getByTestId('help-close').click();
    await groups.first().waitFor();
    await help.getByTestId('help-close').click();
    await help.waitFor({ state: 'detached' });
  });
});

/** The area list requests (form-encoded); markets pages still open also sync (JSON) on their own. */
function areaRequests() {
  // Both kinds of request share the path, so the content type tells them apart; one without that
  // header is not counted. Callers take the length before a click and compare it afterwards.
  return h.state.log.filter((r) => r.path === 'setup' && (r.headers['content-type'] ?? '').includes('x-www-form-urlencoded'));
}

describe('the area switch', () => {
  // Follows the switch by its traces: request, database file, tenant header, stored address,
  // topics. The topic list must equal the one new entry, so a topic kept from the former area
  // fails the test.
  it("online: the server's list, the chooser, and the reload into the new area's database and push topic", async () => {
    const page = await start({ phone: '777000009' });
    await openAccount(page);
    const before = areaRequests().length;
    await tile(page, 'تغيير المنطقة').click();
    const chooser = page.getByTestId('tenant-dialog');
    await chooser.waitFor();
    const entries = chooser.getByTestId('area-entry');
    expect(await entries.allTextContents()).toEqual(['صنعاء', 'عدن', 'تعز']);
    // The area the app was started in has to come up already chosen, which is the first one, as
    // start() picked it.
    expect(await entries.first().locator('input').isChecked()).toBe(true);
    expect(areaRequests().length).toBe(before + 1);

    // Counted from zero, so this is the third entry, تعز, and the checks below expect its database
    // and tenant.
    await entries.nth(2).click();
    await chooser.getByTestId('tenant-continue').click();
    await page.getByTestId('markets-page').waitFor();
    // The reload throws away the window with its hooks; through the ?. the poll reads undefined
    // meanwhile and tries again.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest?.db?.fileName()))
      .toBe('db_tenant.taiz.db');
    // The database is reopened first; the address is removed and the reload asks in the new area after it.
    await expect.poll(() => h.state.log.filter((r) => r.path === 'setup').at(-1)?.headers['tenant']).toBe('tenant.taiz');
    // Removed by the switch; the new area's first sync may since have written "none" (-1).
    expect([null, '{"t":"i","v":-1}']).toContain(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selected_address')));
    // The topic change is not waited for by the switch.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest!.account!.topics()))
      .toEqual(['taiz_customer']);
  });

  it('offline: the stored list, with no request', async () => {
    const page = await start({ phone: '777000009' });
    await openAccount(page);
    const before = areaRequests().length;
    // Cuts off the browser, not the server, and only after the account page is open, since loading
    // the app needs the connection.
    await page.context().setOffline(true);
    await tile(page, 'تغيير المنطقة').click();
    const entries = page.getByTestId('tenant-dialog').getByTestId('area-entry');
    await entries.first().waitFor();
    expect(await entries.allTextContents()).toEqual(['صنعاء', 'عدن', 'تعز']);
    // Compared with the count before the click, because starting the app may have asked for the
    // areas already.
    expect(areaRequests().length).toBe(before);
    await page.getByTestId('tenant-close').click();
    await page.getByTestId('tenant-dialog').waitFor({ state: 'detached' });
  });

  it('with a single area says there is no other', async () => {
    // Has to be set before start(): the app must meet a server with one area from its first
    // request, and start() then finds the markets page without a choice.
    await control('fixtures', { areaCount: 1 });
    const page = await start({ phone: '777000009' });
    await openAccount(page);
    await tile(page, 'تغيير المنطقة').click();
    await dialogText(page).getByText('معذرة لا يوجد مناطق اخرى غير المنطقة الحالية').waitFor();
  });
});

describe('the orders report', () => {
  // Signs in with both options: the phone gives a customer with orders, the user-name flag brings
  // the report tile.
  it("shows the customer's orders, prints, opens other sites outside and refuses a script link", async () => {
    const page = await start({ phone: '777000001', username: true });
    // The page is already loaded, and an init script works only from the next document on, so the
    // reload below is what puts it in place.
    await page.addInitScript(() => {
      // Every frame counts its prints into the top window's tally.
      window.print = () => {
        // The report comes from another port and so from another origin. Getting window.top is
        // allowed there, but touching a property of it throws, which leads to the message in the
        // catch.
        const top = window.top as unknown as TestWindow;
        try {
          top.__prints = (top.__prints ?? 0) + 1;
        } catch {
          // Goes to the parent, which is the top window for a frame placed directly in the page;
          // the listener below is registered only there.
          window.parent.postMessage({ printed: true }, '*');
        }
      };
      if (window === window.top) {
        // Other messages may arrive too, with null or plain text as data, so the ?. and the flag
        // let only the print messages count.
        window.addEventListener('message', (e) => {
          if ((e.data as { printed?: boolean })?.printed) {
            const w = window as unknown as TestWindow;
            w.__prints = (w.__prints ?? 0) + 1;
          }
        });
      }
    });
    await page.reload();
    await page.getByTestId('markets-page').waitFor();
    await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest?.account !== undefined);
    // Given once more after the reload, so the test does not depend on the value from start()
    // outliving the old document.
    await page.evaluate((url) => (window as unknown as TestWindow).__lumaroTest!.account!.setReportAddress(url), reportUrl);
    await openAccount(page);
    await tile(page, 'تقرير الحساب').click();
    const frame = page.frameLocator('[data-testid="report-frame"]');
    await expect.poll(() => frame.locator('tr[data-order]').count()).toBe(4);
    // The report prints by itself once loaded. The tally must be 1 before the links are tried, as
    // the last step counts on from it.
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__prints ?? 0)).toBe(1);

    // A click into the frame lands where the frame is: wait until the page has slid in.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await frame.locator('#link-outside').click();
    await expect.poll(() => opened(page)).toEqual([REPORT_LINKS.outside]);

    // The refusal has to show in two ways: the dialog appears, and the list of opened addresses
    // still holds just the outside link from the step before.
    await frame.locator('#link-script').click();
    await dialogText(page).getByText('لا يوجد لديك التطبيق المناسب لفتح هذا النوع من الروابط').waitFor();
    expect(await opened(page)).toEqual([REPORT_LINKS.outside]);
    await page.getByTestId('dialog-negative').click();

    // This link stays inside the frame: the report loads there again with its four orders and
    // prints a second time, taking the tally from 1 to 2.
    await frame.locator('#link-second').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__prints ?? 0)).toBe(2);
    expect(await frame.locator('tr[data-order]').count()).toBe(4);
  });
});
