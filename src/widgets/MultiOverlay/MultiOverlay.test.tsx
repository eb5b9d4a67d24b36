/*
 * Checks which pop-up MultiOverlay shows as its options change, and that unmounting removes it.
 * Each case renders an OverlayHost beside the widget, because the pop-up is drawn there and not
 * inside the widget's own tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { closeAllOverlays, OverlayHost } from '../Overlay/OverlayHost';
import { MultiOverlay, OverlayOptions } from './MultiOverlay';

// Open overlays are kept at module level and would outlive a test. Closing them sets state in a
// mounted host, hence `act`.
afterEach(() => act(() => closeAllOverlays()));

function Screen({ mentions, commands }: { mentions: boolean; commands: boolean }) {
  return (
    <>
      <MultiOverlay
        options={[
          new OverlayOptions(mentions, <Text>mentions</Text>),
          new OverlayOptions(commands, <Text>commands</Text>),
        ]}
      >
        <Text>input</Text>
      </MultiOverlay>
      <OverlayHost />
    </>
  );
}

describe('MultiOverlay', () => {
  test('with two active options only the first shows', () => {
    render(<Screen mentions commands />);
    expect(screen.getByText('mentions')).toBeTruthy();
    // `queryByText` gives null for absent text, where `getByText` would throw.
    expect(screen.queryByText('commands')).toBeNull();
    expect(screen.getByText('input')).toBeTruthy();
  });

  test('with none active only the child shows; the pop-up follows the flags', () => {
    const view = render(<Screen mentions={false} commands={false} />);
    expect(screen.queryByTestId('multi-overlay-popup')).toBeNull();
    view.rerender(<Screen mentions={false} commands />);
    expect(screen.getByText('commands')).toBeTruthy();
    // One option was active before and one is now, so the overlay stays open and only its view is
    // swapped.
    view.rerender(<Screen mentions commands />);
    expect(screen.getByText('mentions')).toBeTruthy();
    expect(screen.queryByText('commands')).toBeNull();
    view.rerender(<Screen mentions={false} commands={false} />);
    expect(screen.queryByTestId('multi-overlay-popup')).toBeNull();
  });

  test('leaving the screen takes the pop-up away', () => {
    function Page({ open }: { open: boolean }) {
      return (
        <>
          {open ? (
            <MultiOverlay options={[new OverlayOptions(true, <Text>mentions</Text>)]}>
              <Text>input</Text>
            </MultiOverlay>
          ) : null}
          <OverlayHost />
        </>
      );
    }
    const view = render(<Page open />);
    expect(screen.getByText('mentions')).toBeTruthy();
    // The host stays mounted, so the text can vanish only because MultiOverlay's cleanup closed
    // its overlay.
    view.rerender(<Page open={false} />);
    expect(screen.queryByText('mentions')).toBeNull();
  });
});
