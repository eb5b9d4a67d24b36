import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigation } from '../../core/navigation';
import { BecomeACreatorPage, FEATURE_TEXTS, FEATURE_TITLES } from './BecomeACreatorPage';

// The real carousel runs worklets and timers; this one draws every page and keeps its settings.
const mockCarousel: { props?: Record<string, unknown> } = {};
// Jest lifts this call above the imports, so the factory may use only outer variables whose names
// begin with "mock" and has to require react-native itself.
jest.mock('react-native-reanimated-carousel', () => {
  const { View } = require('react-native');
  return {
    Carousel: (props: {
      data: unknown[];
      testID: string;
      renderItem: (page: { item: unknown }) => React.ReactElement;
    }) => {
      mockCarousel.props = props;
      return (
        <View testID={props.testID}>
          {props.data.map((item, index) => (
            <View key={index}>{props.renderItem({ item })}</View>
          ))}
        </View>
      );
    },
  };
});

afterEach(() => jest.restoreAllMocks());

describe('BecomeACreatorPage', () => {
  // The query variant returns null for a missing arrow where the get variant would throw, so one
  // assertion serves both rows.
  test.each([
    ['as a tab', {}, false],
    ['pushed with a back arrow', { route: { params: { showBackButton: true } } }, true],
  ])('%s', (_how, props, back) => {
    render(<BecomeACreatorPage {...props} />);
    expect(screen.getByTestId('become-a-creator-page')).toBeTruthy();
    expect(screen.queryByTestId('become-a-creator-back') !== null).toBe(back);
  });

  test('pitches the four features and opens the social-connect page', () => {
    // Replaced so that the press is recorded and no navigation takes place.
    const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
    render(<BecomeACreatorPage />);
    // The test renderer performs no layout, and the page draws no carousel until it knows a width
    // above zero, so the event is sent by hand.
    fireEvent(screen.getByTestId('become-a-creator-features'), 'layout', {
      nativeEvent: { layout: { width: 335, height: 400, x: 0, y: 0 } },
    });
    for (const title of FEATURE_TITLES) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(FEATURE_TEXTS[1])).toBeTruthy();
    // A card every 4 s: the library waits its interval after each 800 ms slide; it wraps around.
    expect(mockCarousel.props).toEqual(
      expect.objectContaining({ loop: true, autoplay: true, autoplayInterval: 3200 }),
    );
    fireEvent.press(screen.getByTestId('become-a-creator-button'));
    expect(push).toHaveBeenCalledWith('SocialConnectPage');
  });
});
