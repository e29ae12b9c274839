/*
 * Covers two start-up helpers: setting defaults for the voice switches without overriding what is
 * stored, and opening a link with a message on failure. The voice cases run a `PrefsStore` over an
 * in-memory settings store and look at what it reads back and at the raw text stored. The link
 * cases pass in their own `open` and look at the shared `toasts` value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memorySettingsStore } from '../platform/settings_store';
import { PrefKeys, PrefsStore } from './prefs';
import { launchLink, setAllSoundToTrue, VOICE_SWITCH_KEYS } from './startup';
import { toasts } from './toast';

const noSecure = {
  get: () => Promise.resolve(undefined),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

// `toasts` is one module-level value; a message left by one case would fail another that expects
// none.
afterEach(() => {
  toasts.value = undefined;
});

describe('setAllSoundToTrue', () => {
  it('switches every voice on in a fresh installation', async () => {
    const settings = memorySettingsStore();
    const prefs = new PrefsStore(() => Promise.resolve({ settings, secure: noSecure }));
    await setAllSoundToTrue(prefs);
    expect(await Promise.all(VOICE_SWITCH_KEYS.map((key) => prefs.getBool(key)))).toEqual([true, true, true]);
    // `setAllSoundToTrue` starts the writes without awaiting them, so the stored text is polled
    // for rather than read at once.
    await vi.waitFor(() => expect([...settings.values.values()]).toEqual(['true', 'true', 'true']));
  });

  it('keeps a switch the user turned off, across a restart', async () => {
    const settings = memorySettingsStore({ [PrefKeys.voiceNotification]: 'false' });
    const restarted = new PrefsStore(() => Promise.resolve({ settings, secure: noSecure }));
    await setAllSoundToTrue(restarted);
    expect(await restarted.getBool(PrefKeys.voiceNotification)).toBe(false);
    expect(await restarted.getBool(PrefKeys.startupVoice)).toBe(true);
  });

  it('leaves a value of another kind alone and goes on with the next switch', async () => {
    // This is JSON text for a string where a boolean belongs. `startupVoice` comes first in the
    // loop and `immobilizeVoice` last, so the check on the latter shows that the loop carries on.
    const settings = memorySettingsStore({ [PrefKeys.startupVoice]: '"yes"' });
    const prefs = new PrefsStore(() => Promise.resolve({ settings, secure: noSecure }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setAllSoundToTrue(prefs);
    expect(settings.values.get(PrefKeys.startupVoice)).toBe('"yes"');
    expect(await prefs.getBool(PrefKeys.immobilizeVoice)).toBe(true);
    warn.mockRestore();
  });
});

describe('launchLink', () => {
  it('opens the link and says nothing when it could', async () => {
    const open = vi.fn(() => Promise.resolve(true));
    await launchLink('https://portal.example.com/', open);
    expect(open).toHaveBeenCalledWith('https://portal.example.com/');
    expect(toasts.value).toBeUndefined();
  });

  // A `false` and a rejection end alike: `opened` stays false, and the toast is shown.
  it.each([
    ['nothing can open it', () => Promise.resolve(false)],
    ['the platform fails', () => Promise.reject(new Error('no activity'))],
  ])('shows "Error Opening Link" in the middle when %s', async (_name, open) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await launchLink('market://x', open);
    expect(toasts.value).toMatchObject({ text: 'Error Opening Link', position: 'middle' });
  });
});
