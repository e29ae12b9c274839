// @vitest-environment jsdom
import { IonButton, IonToggle } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(cleanup);

// Without the browser resolve condition and the inlined Ionic packages, @lit/react's server build is used
// and these properties never reach the elements: the test would see defaults instead.
it('passes Ionic properties and events through to the elements', async () => {
  const onIonChange = vi.fn();
  const view = render(
    <>
      <IonToggle checked disabled={false} onIonChange={onIonChange} aria-label="voice" />
      <IonButton color="danger" expand="block" disabled>
        Stop
      </IonButton>
    </>,
  );
  const toggle = view.container.querySelector('ion-toggle');
  const button = view.container.querySelector('ion-button');
  if (!toggle || !button) throw new Error('Ionic elements not rendered');
  expect(Reflect.get(toggle, 'checked')).toBe(true);
  expect(Reflect.get(button, 'color')).toBe('danger');
  expect(Reflect.get(button, 'expand')).toBe('block');
  expect(Reflect.get(button, 'disabled')).toBe(true);
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
  expect(onIonChange).toHaveBeenCalledTimes(1);
});
