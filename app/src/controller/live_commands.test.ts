/*
 * Drives the live view's commands through `RealTimeViewController` with fake services and checks
 * what the user sees and which service calls go out. `setup` gives each test its own controller,
 * fakes and selected vehicle, while the toast texts gather in the shared `shown` list, refilled
 * from empty for each test. The order in `shown` matters: "Command Send" comes before the request,
 * and the outcome follows it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RealTimeViewController } from './real_time_view_controller';
import { toasts, type ToastMessage } from '../utils/toast';
import { fakeServices, live, vehicle } from '../../test/fixtures/live_vechicals';
import { TransportError } from '../services/request_errors';

let shown: string[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  shown = [];
  // The callback also receives undefined, which carries no text and is skipped.
  stop = toasts.subscribe((t: ToastMessage | undefined) => {
    if (t) shown.push(t.text);
  });
});
// Without this, an old subscriber would go on pushing into the current `shown` array, and later
// tests would see each text more than once.
afterEach(() => stop());

function setup() {
  const ctrl = new RealTimeViewController();
  const fake = fakeServices();
  ctrl.services = fake.services;
  // Both numbers are set because a command is refused when either is null.
  const home = { selectedVechical: vehicle({ cmp_id: 55, 'Device#': 1001 }) };
  const warnings: string[] = [];
  // Stands in for the confirmation dialog: it records the warning it was given and settles with
  // the chosen answer, true for "Confirm" and false for cancelling.
  const answer = (confirmed: boolean) => async (warning: string) => {
    warnings.push(warning);
    return confirmed;
  };
  return { ctrl, home, warnings, answer, ...fake };
}

describe('immobilizer', () => {
  it.each([
    [true, 'The engine will be killed may cause accident to happen!', 'audio/alarms/mobi_on.mp3'],
    [false, 'The Immobilizer will be off', 'audio/alarms/mobi_off.mp3'],
  ])(
    'on=%s: warns, sends one command, shows the server text and plays its sound',
    async (on, warning, sound) => {
      const { ctrl, home, answer, warnings, services } = setup();
      // The method is taken off the controller and called on its own, so it has to be bound or it
      // would lose `this`.
      const flow = on ? ctrl.immobilizerONMethod.bind(ctrl) : ctrl.immobilizerOffMethod.bind(ctrl);
      await flow(answer(true), home);
      expect(warnings).toEqual([warning]);
      expect(services.immobilize).toHaveBeenCalledTimes(1);
      expect(services.immobilize).toHaveBeenCalledWith(55, 1001, on);
      // The first text appears before the request is sent; the second is the text of the server's
      // answer, shown because its message is "sent".
      expect(shown).toEqual(['Command Send', 'Immobilizer command sent to LEA-1234']);
      expect(services.playSound).toHaveBeenCalledExactlyOnceWith(sound);
    },
  );

  it('Cancel (or tapping outside) sends nothing and shows nothing', async () => {
    const { ctrl, home, answer, services } = setup();
    // A declined dialog ends the flow before the vehicle is looked up, so not even "Command Send"
    // appears.
    await ctrl.immobilizerONMethod(answer(false), home);
    expect(services.immobilize).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('with the voice switched off no sound plays', async () => {
    const { ctrl, home, answer, services } = setup();
    // The voice setting decides only about the sound; the command and both toasts go ahead as
    // before.
    services.immobilizeVoiceEnabled.mockResolvedValue(false);
    await ctrl.immobilizerOffMethod(answer(true), home);
    expect(shown).toEqual(['Command Send', 'Immobilizer command sent to LEA-1234']);
    expect(services.playSound).not.toHaveBeenCalled();
  });

  // None of these yields the message "sent": the plain string is treated as an empty answer, the
  // object's text "x" must stay hidden, and an array is not read as an answer object.
  it.each([
    ['failed', 'failed'],
    ['another message', { message: 'notsent', text: 'x' }],
    ['an answer that is no object', [1, 2]],
  ])('%s shows "Error" and plays nothing', async (_name, result) => {
    const { ctrl, home, answer, services } = setup();
    services.immobilize.mockResolvedValue(result);
    await ctrl.immobilizerONMethod(answer(true), home);
    expect(shown).toEqual(['Command Send', 'Error']);
    expect(services.playSound).not.toHaveBeenCalled();
  });

  it('a transport error after "Command Send" says so', async () => {
    const { ctrl, home, answer, services } = setup();
    const error = new TransportError('connection refused');
    services.immobilize.mockRejectedValue(error);
    // The flow catches the rejection itself, so this await settles normally and the outcome shows
    // only in the toasts.
    await ctrl.immobilizerONMethod(answer(true), home);
    expect(shown).toEqual(['Command Send', 'Please Check Your Connection']);
  });
});

describe('update location', () => {
  // Only "sent" counts as success, so "queued" is reported as a failure. This command asks for no
  // confirmation.
  it.each([
    [{ message: 'sent' }, 'Location Updated'],
    [{ message: 'queued' }, 'Failed to Update'],
    ['failed', 'Failed to Update'],
  ])('answer %j shows %s', async (result, text) => {
    const { ctrl, home, services } = setup();
    services.updateLocation.mockResolvedValue(result);
    await ctrl.updateLocation(home);
    expect(services.updateLocation).toHaveBeenCalledWith(55, 1001);
    expect(shown).toEqual(['Command Send', text]);
  });

  it('a transport error says so', async () => {
    const { ctrl, home, services } = setup();
    const error = new TransportError('offline');
    services.updateLocation.mockRejectedValue(error);
    await ctrl.updateLocation(home);
    expect(shown).toEqual(['Command Send', 'Please Check Your Connection']);
  });
});

describe('navigation', () => {
  it('opens the map application at the live position', async () => {
    const { ctrl, services } = setup();
    // The position is read from the live record, not from the selected vehicle; the blanks around
    // the comma must not disturb the two numbers.
    ctrl.movingVechical = live({ Point: '31.5204 , 74.3587' });
    await ctrl.openNavigation();
    expect(services.openMapApplication).toHaveBeenCalledWith(31.5204, 74.3587, 'LEA-1234');
  });
});
