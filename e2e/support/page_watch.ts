import type { BrowserContext, ConsoleMessage, Page, Request, Response, Route } from '@playwright/test';

/** What a test may declare about one address: that requests to it may fail, and why. */
interface Expectation {
  readonly matches: (url: URL) => boolean;
  readonly why: string;
}

/** How a route a test aborts fails, in Playwright's words. */
export type AbortReason = Parameters<Route['abort']>[0];

export interface WatchOrigins {
  /**
   * The app's own server. Its files are cut short when the page goes away or the map ends a worker it was
   * still starting; a file that is missing still fails the test through its 404.
   */
  readonly app: string;
  /** The tile servers ("{s}" for any subdomain): the map cancels their requests as the view moves. */
  readonly tiles: readonly string[];
}

/** Where a page binding reports a Content-Security-Policy violation from inside the page. */
const CSP_BINDING = '__korvaneReportCspViolation';

/**
 * Watches one page for what a browser test must not let through unnoticed: page errors, failed requests,
 * answers with an error status, console errors and Content-Security-Policy violations. A test declares the
 * failures it causes (faults through the admin API, routes it aborts or answers with an error); everything
 * else fails the test.
 */
export class PageWatch {
  private readonly expected: Expectation[] = [];
  private readonly problems: string[] = [];
  private readonly consoleAllowed: RegExp[] = [];
  /** Counts the page's loads, so requests a reload cut short are told from requests that failed. */
  private loads = 0;
  /** A new document is on its way: the old one's requests may be cut short until it arrives. */
  private navigating = false;
  private readonly loadOf = new WeakMap<Request, number>();
  /** Every request's address without its query, in the order the page sent them. */
  private readonly sent: string[] = [];
  private readonly sentAt = new WeakMap<Request, number>();
  /**
   * Requests the page aborted. A screen gives its request up when it sends a newer one to the same
   * address; only an abort that no such request followed is a problem, judged when the test ends.
   */
  private readonly aborted: { readonly request: Request; readonly line: string }[] = [];

  constructor(private readonly origins: WatchOrigins) {}

  /**
   * Declares that requests whose address matches may fail: answer 4xx/5xx, be aborted or refused.
   * A string matches when the address's path starts with it (the admin API's fault rule); a RegExp is tried
   * on the whole address.
   */
  expectFailures(match: string | RegExp, why: string): void {
    const matches =
      typeof match === 'string'
        ? (url: URL) => url.pathname.startsWith(match)
        : (url: URL) => match.test(url.href);
    this.expected.push({ matches, why });
  }

  /** Declares a console error the test causes on purpose (one that is not about a failed request). */
  expectConsoleError(pattern: RegExp): void {
    this.consoleAllowed.push(pattern);
  }

  /** Routes matching requests to fail with `reason`, and declares them as expected. */
  async abortRoute(
    target: Page | BrowserContext,
    match: string | RegExp,
    reason: AbortReason = 'connectionrefused',
  ): Promise<void> {
    this.expectFailures(
      typeof match === 'string' ? new RegExp(escapeGlob(match)) : match,
      `aborted (${reason})`,
    );
    await target.route(match, (route) => route.abort(reason));
  }

  /** Starts watching; call before the page loads anything. */
  async attach(page: Page): Promise<void> {
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    page.on('request', (request) => this.onRequest(page, request));
    page.on('framenavigated', (frame) => {
      // Only a load of a new document counts; the router's own history entries come without a request.
      if (frame !== page.mainFrame() || !this.navigating) return;
      this.navigating = false;
      this.loads += 1;
    });
    page.on('requestfailed', (request) => this.onRequestFailed(request));
    page.on('response', (response) => this.onResponse(response));
    page.on('console', (message) => this.onConsole(message));
    await page.exposeBinding(CSP_BINDING, (_source, text: unknown) => {
      this.problems.push(`content security policy violation: ${String(text)}`);
    });
    await page.addInitScript((binding: string) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report: unknown = Reflect.get(window, binding);
        if (typeof report !== 'function') return;
        const text = `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`;
        Reflect.apply(report, window, [text]);
      });
    }, CSP_BINDING);
  }

  /** Everything seen so far that the test did not declare. */
  unexpected(): readonly string[] {
    const unexplained = this.aborted.filter(({ request }) => !this.supersededLater(request));
    return [...this.problems, ...unexplained.map(({ line }) => line)];
  }

  /** Whether the page sent a request to the same address (query aside) after this one. */
  private supersededLater(request: Request): boolean {
    const at = this.sentAt.get(request);
    if (at === undefined) return false;
    const address = withoutQuery(request.url());
    return this.sent.slice(at + 1).includes(address);
  }

  private isExpected(href: string, failure: 'aborted' | 'failed' | 'status'): boolean {
    if (!URL.canParse(href)) return false;
    const url = new URL(href);
    if (url.protocol === 'data:' || url.protocol === 'blob:') return false;
    if (failure === 'aborted' && (this.isTile(url) || url.origin === this.origins.app)) return true;
    return this.expected.some((expectation) => expectation.matches(url));
  }

  private isTile(url: URL): boolean {
    const origin = url.origin;
    return this.origins.tiles.some((tiles) => origin === tiles || matchesSubdomainOrigin(tiles, url));
  }

  private onRequest(page: Page, request: Request): void {
    this.sentAt.set(request, this.sent.length);
    this.sent.push(withoutQuery(request.url()));
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) this.navigating = true;
    else this.loadOf.set(request, this.loads);
  }

  private onRequestFailed(request: Request): void {
    const error = request.failure()?.errorText ?? 'unknown error';
    const kind = error.includes('ERR_ABORTED') ? 'aborted' : 'failed';
    // Loading the page again cancels what the last page had in flight: no fault of the app.
    const load = this.loadOf.get(request);
    if (kind === 'aborted' && (this.navigating || (load !== undefined && load < this.loads))) return;
    if (this.isExpected(request.url(), kind)) return;
    const line = `request failed (${error}): ${request.method()} ${request.url()}`;
    if (kind === 'aborted') this.aborted.push({ request, line });
    else this.problems.push(line);
  }

  private onResponse(response: Response): void {
    if (response.status() < 400) return;
    if (this.isExpected(response.url(), 'status')) return;
    this.problems.push(`answer ${response.status()}: ${response.request().method()} ${response.url()}`);
  }

  private onConsole(message: ConsoleMessage): void {
    if (message.type() !== 'error') return;
    const text = message.text();
    const source = message.location().url;
    // Chromium logs every failed load; it is judged with the request itself, declared or not.
    if (/Failed to load resource|net::ERR_/.test(text) && source !== '') {
      if (this.isExpected(source, 'status') || this.isExpected(source, 'aborted')) return;
      if (this.problems.some((problem) => problem.endsWith(source))) return;
      if (this.aborted.some(({ line }) => line.endsWith(source))) return;
    }
    if (this.consoleAllowed.some((pattern) => pattern.test(text))) return;
    this.problems.push(`console error: ${text}${source ? ` (${source})` : ''}`);
  }
}

function withoutQuery(href: string): string {
  const q = href.indexOf('?');
  return q === -1 ? href : href.slice(0, q);
}

/** `http://{s}.localhost:3340` stands for the subdomains a, b and c of localhost. */
function matchesSubdomainOrigin(template: string, url: URL): boolean {
  if (!template.includes('{s}')) return false;
  const pattern = new RegExp(`^${escapeRegExp(template).replace('\\{s\\}', '[a-z0-9-]+')}$`);
  return pattern.test(url.origin);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A Playwright glob ("**" and "*") as a RegExp over the whole address. */
function escapeGlob(glob: string): string {
  return escapeRegExp(glob)
    .replace(/\\\*\\\*/g, '.*')
    .replace(/\\\*/g, '[^/]*');
}
