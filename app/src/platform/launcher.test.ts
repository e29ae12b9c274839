// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDialer, openLink } from './launcher';
import { mapLink } from './map_opener';

afterEach(() => vi.restoreAllMocks());

describe('openLink in the browser', () => {
  it('opens a web link in a new tab that cannot reach back to the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await openLink('https://portal.example.com/a?b=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://portal.example.com/a?b=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a tab that a pop-up blocker refused', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openLink('https://portal.example.com/')).toBe(false);
  });

  // The first three parse as URLs but fail the scheme check; the last two have no scheme, so the
  // URL constructor throws. Both paths answer false before window.open is reached.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'not a link', ''])(
    'refuses %j',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      expect(await openLink(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('hands tel: links to the system through a link click', async () => {
    const clicked: string[] = [];
    // The anchor is never attached to the page, so the prototype is the place to catch its click.
    // A plain function is needed here: an arrow would not receive the anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(await openDialer('+92 000 000-0000')).toBe(true);
    expect(clicked).toEqual(['tel:+920000000000']);
  });
});

describe('mapLink', () => {
  it.each([
    [true, 'LEA (1)', 'geo:31.5,74.25?q=31.5,74.25(LEA%20%281%29)'],
    [true, undefined, 'geo:31.5,74.25?q=31.5,74.25'],
    [false, 'x', 'https://www.openstreetmap.org/?mlat=31.5&mlon=74.25#map=17/31.5/74.25'],
  ])('native %s, label %j → %s', (native, label, link) => {
    expect(mapLink(31.5, 74.25, label, native)).toBe(link);
  });
});
