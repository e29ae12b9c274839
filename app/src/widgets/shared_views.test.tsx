// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyElevatedButton } from './buttons/my_elevated_button';
import { MyElevatedIconButton } from './buttons/my_elevated_icon_button';
import { MyElevatedLargeButton } from './buttons/my_elevated_large_button';
import { CarDriftProgressIndicator } from './car_drift_progress_indicator';
import { ImageListTile } from './image_list_tile';
import { MyImageIcon } from './my_image_icon';
import { MyLogo } from './my_logo';

// Unmounts each render, since getByRole throws when a button from an earlier test is still in the
// page.
afterEach(cleanup);

describe('shared buttons', () => {
  // Each row holds a name, a factory that builds the button around the given spy, the text to find
  // and the expected corner radius. The factories let one test body cover components with
  // different props; the large button gets no text and is expected to say LOGIN by itself.
  it.each([
    [
      'MyElevatedButton',
      (onPress: () => void) => (
        <MyElevatedButton text="Retry" backgroundColor="#f00" shadowColor="#0f0" onPress={onPress} />
      ),
      'Retry',
      '30px',
    ],
    [
      'MyElevatedIconButton',
      (onPress: () => void) => (
        <MyElevatedIconButton
          text="Call"
          backgroundColor="#f00"
          shadowColor="#0f0"
          minWidth={120}
          minHeight={44}
          icon={<i>☎</i>}
          onPress={onPress}
        />
      ),
      'Call',
      '30px',
    ],
    [
      'MyElevatedLargeButton',
      (onPress: () => void) => <MyElevatedLargeButton minWidth="80%" onPress={onPress} />,
      'LOGIN',
      '10px',
    ],
  ])('%s is a plain button that calls its action once', (_name, make, text, radius) => {
    // The same spy listens to the click and to the form's submit, so a button that also submitted
    // the form would count two calls and fail.
    const onPress = vi.fn();
    render(<form onSubmit={() => onPress()}>{make(onPress)}</form>);
    // A pattern, not an exact name, because the icon button's name may also contain its glyph.
    const button = screen.getByRole('button', { name: new RegExp(text) });
    expect(button.getAttribute('type')).toBe('button'); // never submits a surrounding form as well
    expect(button.style.borderRadius).toBe(radius);
    expect(button.style.boxShadow).not.toBe('');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('sizes the icon button and puts the icon before the text', () => {
    render(
      <MyElevatedIconButton
        text="Call"
        backgroundColor="#f00"
        shadowColor="#0f0"
        minWidth={120}
        minHeight={44}
        icon={<i>☎</i>}
        onPress={() => {}}
      />,
    );
    const button = screen.getByRole('button');
    expect([button.style.minWidth, button.style.minHeight]).toEqual(['120px', '44px']);
    // textContent joins the text in document order, so this exact string proves that the icon
    // comes first.
    expect(button.textContent).toBe('☎Call');
  });
});

describe('shared images', () => {
  it('draws the logo in a square of the given side', () => {
    render(<MyLogo side={80} />);
    const logo = screen.getByRole('img', { name: 'Korvane' });
    expect(logo.getAttribute('src')).toBe('assets/logo/logo.png');
    expect([logo.style.width, logo.style.height, logo.style.opacity]).toEqual(['80px', '80px', '1']);
  });

  it('sizes an image icon by shares of the screen', () => {
    // jsdom does no layout, so the screen size is written onto window before the render. It stays
    // that way for the tests after this one.
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    const { container } = render(
      <MyImageIcon image="assets/icons/pump.png" heightFactor={0.05} widthFactor={0.1} />,
    );
    const image = container.querySelector('img');
    // 800 × 0.05 and 400 × 0.1 both give 40. Swapping the two screen sides would give 20 and 80,
    // so the test still catches that mistake.
    expect([image?.style.height, image?.style.width]).toEqual(['40px', '40px']);
  });

  it('shows the wait image in a circle of radius 40', () => {
    render(<CarDriftProgressIndicator />);
    const image = screen.getByRole('progressbar', { name: 'Loading' }).querySelector('img');
    expect(image?.getAttribute('src')).toBe('assets/icons/loading.gif');
    // A radius of 40 means sides of 80px, and 50% rounding turns that square into a circle.
    expect([image?.style.width, image?.style.height, image?.style.borderRadius]).toEqual([
      '80px',
      '80px',
      '50%',
    ]);
  });

  // The first row passes no style and expects the default size; the second passes the number 16,
  // which React writes as 16px.
  it.each([
    // The theme's small body size, in rem so that it follows the phone's text size.
    [undefined, '0.75rem'],
    [{ fontSize: 16, color: 'red' }, '16px'],
  ])('lays out an image list tile with text style %j', (textStyle, fontSize) => {
    const { container } = render(
      <ImageListTile title="Speed" image="assets/icons/speed.png" textStyle={textStyle} />,
    );
    const image = container.querySelector('img');
    // These are HTML attributes, not styles, so the values carry no px.
    expect([image?.getAttribute('width'), image?.getAttribute('height')]).toEqual(['30', '30']);
    expect(screen.getByText('Speed').style.fontSize).toBe(fontSize);
  });
});
