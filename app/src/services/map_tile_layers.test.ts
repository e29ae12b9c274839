/*
 * Pins the tile addresses that a map type leads to, the subdomain chosen for a tile, the zoom
 * range and the User-Agent string. Templates come from tileTemplateFor and MapTileLayer fills them
 * in, so the expected addresses are compared character for character.
 */
import { describe, expect, it } from 'vitest';
import { MapTileLayer, TILE_USER_AGENT, tileTemplateFor } from './map_tile_layers';

/**
 * Passed explicitly so that the addresses do not depend on the app's config. Only the street host
 * carries {s}, which is what makes a layer expand to three addresses.
 */
const hosts = {
  googleTileHost: 'https://g.test',
  transitTileHost: 'https://transit.test',
  streetTileHost: 'https://{s}.street.test',
};

describe('tileTemplateFor', () => {
  it.each([
    ['google', 'https://g.test/vt/lyrs=m&x={x}&y={y}&z={z}'],
    ['street', 'https://{s}.street.test/{z}/{x}/{y}.png'],
    ['satelllite', 'https://g.test/vt/lyrs=s&x={x}&y={y}&z={z}'],
    ['hybrid', 'https://g.test/vt/lyrs=y&x={x}&y={y}&z={z}'],
    ['traffic', 'https://g.test/vt/lyrs=m,traffic&x={x}&y={y}&z={z}'],
    // Anything the list does not offer, including the usual spelling and other cases, is the transit map.
    ['satellite', 'https://transit.test/vt/lyrs=r@221097413,transit,bike&x={x}&y={y}&z={z}'],
    ['Google', 'https://transit.test/vt/lyrs=r@221097413,transit,bike&x={x}&y={y}&z={z}'],
    ['', 'https://transit.test/vt/lyrs=r@221097413,transit,bike&x={x}&y={y}&z={z}'],
  ])('%j → %s', (mapType, template) => {
    expect(tileTemplateFor(mapType, hosts)).toBe(template);
  });
});

describe('MapTileLayer', () => {
  it('uses the subdomains a, b and c in turn for the street map', () => {
    const layer = new MapTileLayer('street', 20, hosts);
    expect(layer.urls).toEqual([
      'https://a.street.test/{z}/{x}/{y}.png',
      'https://b.street.test/{z}/{x}/{y}.png',
      'https://c.street.test/{z}/{x}/{y}.png',
    ]);
    const hosts3 = [0, 1, 2, 3].map((x) => new URL(layer.tileUrl(x, 0, 3)).host);
    expect(hosts3).toEqual(['a.street.test', 'b.street.test', 'c.street.test', 'a.street.test']);
    // The index is (x + y) modulo the three addresses: (5 + 6) % 3 is 2, so the tile comes from c.
    expect(layer.tileUrl(5, 6, 4)).toBe('https://c.street.test/4/5/6.png');
  });

  it('fills the Google template with one address and no subdomain', () => {
    const layer = new MapTileLayer('hybrid', 20, hosts);
    expect(layer.urls).toHaveLength(1);
    expect(layer.tileUrl(3, 4, 5)).toBe('https://g.test/vt/lyrs=y&x=3&y=4&z=5');
  });

  it('shows tiles from zoom 0 to the given maximum and none beyond', () => {
    const layer = new MapTileLayer('google', 16.5, hosts);
    expect([layer.minZoom, layer.maxZoom, layer.tileSize]).toEqual([0, 16.5, 256]);
    // The maximum is inclusive and is not rounded: 16.5 still shows tiles, 16.6 does not.
    expect([0, 16.5, 16.6, 20].map((z) => layer.showsTilesAt(z))).toEqual([true, true, false, false]);
  });

  it('names the map component and the application id in the User-Agent', () => {
    expect(TILE_USER_AGENT).toMatch(/^\S+ \(com\.quenlet\.korvane\)$/);
  });
});
