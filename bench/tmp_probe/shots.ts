/*
 * Photographs the fleet map, with 500 vehicles asked for, at two phone sizes. Each size opens the
 * app anew and is set before the map opens; the picture follows "Show all vehicles" and 17
 * seconds' wait.
 */
import { launchBrowser, openApp, openFleetMap, serveBuild, startFleetService } from '../fleet/real_app';
const build = await serveBuild('now');
const service = await startFleetService([build], 500);
const browser = await launchBrowser();
try {
  for (const [w, h] of [[412, 915], [360, 800]]) {
    const app = await openApp(browser, build, service);
    await app.page.setViewportSize({ width: w, height: h });
    await openFleetMap(app);
    await app.page.getByRole('button', { name: 'Show all vehicles' }).click();
    await app.page.waitForTimeout(17000);
    await app.page.screenshot({ path: `/tmp/fleet-500-${w}x${h}.png` });
    await app.close();
  }
} finally {
  await browser.close(); await service.stop(); await build.stop();
}
