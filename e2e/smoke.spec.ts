/*
 * Checks that the app loads, with its title and some content.
 */
import { expect, test } from './fixtures';

test('the app opens to its first screen with the Korvane title', async ({ app }) => {
  await expect(app).toHaveTitle('Korvane');
  await expect(app.locator('#root')).not.toBeEmpty();
});
