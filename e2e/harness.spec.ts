/*
 * Provokes failed requests, aborted requests and blocked content on real pages of the app, then
 * reads what the page watch lists as unexpected. Each test gets its pages from the browser context
 * and attaches a watch to each one by hand. The order matters: the watch and the demo
 * configuration go on before the page loads, so that the load itself is covered. Reports are
 * mostly polled for, because browser events arrive on their own time, apart from the script that
 * caused them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { demoConfigScript, expect, test } from './fixtures';
import type { AppServer } from './support/app_server';
import type { DemoService } from './support/demo_service';
import { PageWatch } from './support/page_watch';

/** The watch itself, on a page of its own so that what it reports does not fail this test. */
async function watchedPage(
  context: BrowserContext,
  appServer: AppServer,
  service: DemoService,
): Promise<{ page: Page; watch: PageWatch }> {
  const watch = new PageWatch({ app: new URL(appServer.url).origin, tiles: [] });
  const page = await context.newPage();
  await watch.attach(page);
  // An init script only runs in documents loaded after it was added, so this has to come before
  // goto.
  await page.addInitScript(demoConfigScript(service));
  await page.goto(appServer.url);
  // Once the login field is visible the app has started, so a test acts on a running page and not
  // on one still loading.
  await expect(page.getByPlaceholder('User Name')).toBeVisible();
  return { page, watch };
}

test.describe('the browser harness', () => {
  test('an error answer or refused request fails a test unless the test declared it', async ({
    context,
    appServer,
    service,
  }) => {
    const { page, watch } = await watchedPage(context, appServer, service);
    const missing = new URL('no-such-route', service.trackingUrl).href;
    // A 404 still resolves the fetch, so the failure can only be noticed by the watch. The catch
    // merely keeps a network error from ending the test here.
    await page.evaluate((url) => fetch(url).catch(() => undefined), missing);
    await expect.poll(() => watch.unexpected().join('\n')).toContain('answer 404: GET');

    const declared = new PageWatch({ app: new URL(appServer.url).origin, tiles: [] });
    const other = await context.newPage();
    await declared.attach(other);
    // Both failures are declared before the page loads: the 404 by its path, the refused request
    // by a route pattern that '/refused/here' matches.
    declared.expectFailures(new URL(missing).pathname, 'asked for on purpose');
    await declared.abortRoute(other, '**/refused/**');
    await other.addInitScript(demoConfigScript(service));
    await other.goto(appServer.url);
    await other.evaluate(async (url) => {
      await fetch(url);
      // An aborted route rejects the fetch, unlike the 404 above, so this one needs the catch.
      await fetch('/refused/here').catch(() => undefined);
    }, missing);
    expect(declared.unexpected()).toEqual([]);
  });

  test('a request the page aborts passes only when a newer one to the same address follows it', async ({
    context,
    appServer,
    service,
  }) => {
    const { page, watch } = await watchedPage(context, appServer, service);
    const slow = new URL('admin-less/slow', service.trackingUrl).href;
    // Held open by the route until the page gives the request up.
    await page.route('**/admin-less/**', () => undefined);
    const abortOne = (url: string) =>
      page.evaluate(async (address) => {
        const abort = new AbortController();
        const sent = fetch(address, { signal: abort.signal }).catch(() => undefined);
        // The pause lets the request leave the page first; the abort then hits one that is under
        // way.
        await new Promise((resolve) => setTimeout(resolve, 200));
        abort.abort();
        await sent;
      }, url);
    await abortOne(`${slow}?n=1`);
    await expect.poll(() => watch.unexpected().join('\n')).toContain('ERR_ABORTED');
    // The same address again, with another query: the aborted one was superseded.
    await abortOne(`${slow}?n=2`);
    // The second abort has no successor and stays reported, while the first drops out, which
    // leaves one. If the query counted as part of the address, both would stay and the length
    // would be 2.
    await expect.poll(() => watch.unexpected().length).toBe(1);
  });

  test('the app runs under its Content-Security-Policy, and a violation is reported', async ({
    context,
    appServer,
    service,
  }) => {
    const { page, watch } = await watchedPage(context, appServer, service);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // Planted markup: neither an inline script nor a foreign image may load.
    const ran = await page.evaluate(() => {
      // An inline script runs during append, so the flag read at the end of this function would
      // already be true if the policy let it through.
      const script = document.createElement('script');
      script.textContent = 'window.__planted = true';
      document.body.append(script);
      const image = document.createElement('img');
      image.src = 'https://tracker.example.com/pixel.png';
      document.body.append(image);
      return Reflect.get(window, '__planted') === true;
    });
    expect(ran).toBe(false);
    // One violation for the script and one for the image. They are reported apart from the
    // evaluate call, hence the poll.
    await expect
      .poll(
        () => watch.unexpected().filter((problem) => problem.startsWith('content security policy')).length,
      )
      .toBe(2);
  });
});
