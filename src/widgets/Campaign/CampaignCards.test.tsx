/*
 * Tests the campaign cards, the platform pill and the category carousel through what they draw and
 * which navigation or toast calls they make. The carousel library is replaced by a plain view that
 * draws all pages at once and records its props, so the tests read settings and turn pages through
 * those props. The creator flag sits in the shared globals object and is set per test, while a
 * stubbed push and toast catch the outcome of a tap. Records are built from JSON through the real
 * models.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { globals } from '../../constants/globalVariables';
import { navigation } from '../../core/navigation';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { CategoryModel } from '../../models/Campaign/categoryModel';
import type { JsonMap } from '../../models/jsonReader';
import { DOT_RESIZE_MS } from '../PageDot/PageDot';
import { showToast } from '../Toast/toastStore';
import { campaignCardContent } from './campaignCardRules';
import {
  AUTOPLAY_PERIOD_MS,
  CampaignCarouselWidget,
  carouselSettings,
  SLIDE_MS,
} from './CampaignCarouselWidget';
import { FullCardWidget } from './FullCardWidget';
import { SocialPlatformWidget } from './SocialPlatformWidget';

// The real carousel runs reanimated worklets and timers; the stand-in draws every page and keeps the props
// it was given so the tests can read its settings and turn its pages.
type MockCarouselProps = {
  data: unknown[];
  renderItem: (page: { item: unknown; index: number }) => React.ReactElement;
  testID: string;
} & Record<string, unknown>;
/**
 * Jest lifts the mock factory below above the imports and lets it use outside variables only when
 * their names start with "mock", hence this name and the plain alias after it.
 */
const mockCarouselProps: MockCarouselProps[] = [];
const carouselProps = mockCarouselProps;
// React Native is required inside the factory because the factory may not refer to the file's
// imports.
jest.mock('react-native-reanimated-carousel', () => {
  const { View } = require('react-native');
  return {
    Carousel: (props: MockCarouselProps) => {
      // One entry is added per render, so the last entry holds the newest props and handlers.
      mockCarouselProps.push(props);
      return (
        <View testID={props.testID}>
          {props.data.map((item, index) => (
            <View key={index}>{props.renderItem({ item, index })}</View>
          ))}
        </View>
      );
    },
  };
});
jest.mock('../Toast/toastStore', () => ({ showToast: jest.fn() }));

/**
 * Shared by the default deliverables and the pill tests, which compare the drawn image source with
 * these icon fields.
 */
const instagram = { pk: 1, name: 'Instagram', icon: 'http://h/instagram.svg' };
const youtube = { pk: 2, name: 'YouTube', icon: 'http://h/youtube.svg' };

/**
 * A paid campaign with all parts filled in. The given fields are spread last, so a test can
 * replace a default or set it to null. The total of 1000 differs from the last deliverable's 700
 * so that a price check can tell the two apart.
 */
function campaignJson(fields: JsonMap = {}): JsonMap {
  return {
    pk: 7,
    brand: { pk: 3, name: 'Kesar Glow', logo: 'http://h/logo.png' },
    name: 'Monsoon Glow',
    cover: 'http://h/cover.png',
    deadline: '2027-01-15T10:00:00Z',
    isBarter: false,
    totalPrice: 1000,
    tags: ['Skincare', 3],
    requiredDeliverables: [
      { pk: 31, title: 'Reel', price: 300, platform: instagram },
      { pk: 32, title: 'Short', price: 700, platform: youtube },
    ],
    ...fields,
  };
}

const campaign = (fields: JsonMap = {}) => CampaignModel.fromJson(campaignJson(fields));

/**
 * The pk of 4 becomes part of the carousel's test ids, as in "campaign-carousel-4-dots". The
 * format defaults to "full", which gives cards a deadline line instead of tags.
 */
function category(campaigns: JsonMap[] | null, fields: JsonMap = {}): CategoryModel {
  return CategoryModel.fromJson({ pk: 4, name: 'Beauty', uiFormat: 'full', campaigns, ...fields });
}

let push: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array; assigning a new one would
  // cut the tests off from it.
  carouselProps.length = 0;
  globals.isCreator = true;
  // The stub resolves at once without navigating, so a tap can be checked by its arguments alone.
  push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  // The toast mock is made once for the whole file, so its calls would otherwise carry over from
  // test to test.
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The flag is a plain assignment that restoring mocks does not undo, so it is put back by hand.
  globals.isCreator = false;
});

describe('what a card shows', () => {
  // All eight mixes of creator or member, paid or barter, and with or without a deadline. The
  // first three columns only feed the test's title, apart from the kind, which also picks the
  // expected badge text.
  test.each([
    ['creator', 'paid', 'with', true, false, true],
    ['creator', 'paid', 'without', true, false, false],
    ['creator', 'barter', 'with', true, true, true],
    ['creator', 'barter', 'without', true, true, false],
    ['member', 'paid', 'with', false, false, true],
    ['member', 'paid', 'without', false, false, false],
    ['member', 'barter', 'with', false, true, true],
    ['member', 'barter', 'without', false, true, false],
  ])('a %s sees a %s campaign %s a deadline', (_who, kind, _deadline, isCreator, isBarter, hasDeadline) => {
    globals.isCreator = isCreator;
    const fields = { isBarter, deadline: hasDeadline ? '2027-01-15T10:00:00Z' : null };
    // Both cards use the same campaign pk and so the same test ids. Each query therefore goes
    // through its own view, not through the shared screen object, which points at the latest
    // render.
    const carousel = render(<CampaignCarouselWidget category={category([campaignJson(fields)])} />);
    const grid = render(<FullCardWidget campaign={campaign(fields)} isCompact />);

    for (const view of [carousel, grid]) {
      expect(view.getByTestId('campaign-kind-7')).toHaveTextContent(kind === 'paid' ? 'Paid' : 'Barter');
      if (isCreator) {
        // 700 is the price of the last deliverable; the campaign's total is 1000. A barter
        // campaign shows it too.
        expect(view.getByTestId('campaign-price-7')).toHaveTextContent('₹700');
        expect(view.getByTestId('campaign-platform-7')).toBeTruthy();
        expect(view.queryByTestId('campaign-card-locked-7')).toBeNull();
      } else {
        expect(view.getByTestId('campaign-card-locked-7')).toHaveTextContent('Locked');
        expect(view.queryByTestId('campaign-price-7')).toBeNull();
        expect(view.queryByTestId('campaign-platform-7')).toBeNull();
      }
    }
    // Only the carousel's full look has a deadline line, and a campaign without one shows no date at all.
    if (hasDeadline) expect(carousel.getByTestId('campaign-deadline-7')).toHaveTextContent('15 Jan 2027');
    else expect(carousel.queryByTestId('campaign-deadline-7')).toBeNull();
    expect(grid.queryByTestId('campaign-deadline-7')).toBeNull();
  });

  // Each row overrides only the fields it names. A total of 0 hides the price although the last
  // deliverable costs 700, while missing deliverables with the default total of 1000 still give a
  // price of 0.
  test.each([
    ['the last deliverable, not the total', {}, '₹700'],
    ['nothing when the total is 0, whatever the deliverables cost', { totalPrice: 0 }, null],
    ['0 without deliverables', { requiredDeliverables: null }, '₹0'],
    ['0 when the last deliverable has no price', { requiredDeliverables: [{ title: 'Reel' }] }, '₹0'],
    ['the short form', { requiredDeliverables: [{ title: 'Reel', price: 5000 }] }, '₹5K'],
  ])('the price badge shows %s', (_what, fields, price) => {
    // The rule is called directly as a creator, so no card has to be rendered and the global flag
    // plays no part.
    expect(campaignCardContent(campaign(fields), true).price).toBe(price);
  });

  test('the floating look shows the tags as text instead of the deadline', () => {
    render(<CampaignCarouselWidget category={category([campaignJson()], { uiFormat: null })} />);
    // Text content is joined without spaces, so the tags "Skincare" and the number 3 read as one
    // word. This also shows that a numeric tag is drawn as text.
    expect(screen.getByTestId('campaign-tags-7')).toHaveTextContent('Skincare3');
    expect(screen.queryByTestId('campaign-deadline-7')).toBeNull();
  });

  test('a campaign without brand or cover shows an empty logo circle and no brand name', () => {
    render(<FullCardWidget campaign={campaign({ brand: null, cover: null })} isCompact={false} />);
    // The circle is checked as well as the missing name, because the logo's place stays even when
    // there is nothing to put in it.
    expect(screen.getByTestId('campaign-brand-logo-7')).toBeTruthy();
    expect(screen.queryByTestId('campaign-brand-7')).toBeNull();
    expect(screen.getByTestId('campaign-name-7')).toHaveTextContent('Monsoon Glow');
  });

  test('the creator flag is read again on each build', () => {
    globals.isCreator = false;
    const view = render(<FullCardWidget campaign={campaign()} isCompact />);
    expect(view.getByTestId('campaign-card-locked-7')).toBeTruthy();
    globals.isCreator = true;
    // The same mounted card is rendered again, which shows that the flag is not kept from the
    // first render.
    view.rerender(<FullCardWidget campaign={campaign()} isCompact />);
    expect(view.getByTestId('campaign-price-7')).toBeTruthy();
  });
});

describe('tapping a card', () => {
  test('a creator opens the campaign page from either card', () => {
    const shown = campaign();
    render(<FullCardWidget campaign={shown} isCompact />);
    fireEvent.press(screen.getByTestId('campaign-card-7'));
    expect(push).toHaveBeenCalledWith('CampaignPage', { campaign: shown });

    screen.unmount();
    // Kept in a variable so that the expected campaign can be read from the very record that was
    // rendered.
    const carousel = category([campaignJson()]);
    render(<CampaignCarouselWidget category={carousel} />);
    fireEvent.press(screen.getByTestId('campaign-card-7'));
    // The push from the grid card is still recorded, so only the last call is compared here.
    expect(push).toHaveBeenLastCalledWith('CampaignPage', { campaign: carousel.campaigns![0] });
    expect(showToast).not.toHaveBeenCalled();
  });

  test('a member is told to become a creator from a carousel card, and only sent there from a full card', () => {
    globals.isCreator = false;
    render(<CampaignCarouselWidget category={category([campaignJson()])} />);
    fireEvent.press(screen.getByTestId('campaign-card-7'));
    expect(showToast).toHaveBeenCalledWith('You need to be a creator to apply');
    expect(push).toHaveBeenCalledWith('BecomeACreatorPage', { showBackButton: true });
    // Jest numbers calls across all mocks in one sequence, so a smaller number means the toast
    // came before the page was pushed.
    expect(jest.mocked(showToast).mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);

    screen.unmount();
    // Without this the toast from the carousel card would still count and the check below for no
    // toast would fail.
    jest.mocked(showToast).mockClear();
    render(<FullCardWidget campaign={campaign()} isCompact />);
    fireEvent.press(screen.getByTestId('campaign-card-7'));
    expect(showToast).not.toHaveBeenCalled();
    expect(push).toHaveBeenLastCalledWith('BecomeACreatorPage', { showBackButton: true });
  });

  test('the creator flag is read again at the tap', () => {
    globals.isCreator = false;
    const shown = campaign();
    render(<FullCardWidget campaign={shown} isCompact />);
    // The card was drawn locked and is not rendered again, so opening the campaign page proves
    // that the tap reads the flag itself.
    globals.isCreator = true;
    fireEvent.press(screen.getByTestId('campaign-card-7'));
    expect(push).toHaveBeenCalledWith('CampaignPage', { campaign: shown });
  });
});

describe('the platform pill', () => {
  test('shows one icon per deliverable in order, a platform twice when asked twice, our glyph without an icon', () => {
    // Two deliverables on the same platform guard against merging duplicates, and the null icon on
    // the third forces the built-in glyph.
    const shown = campaign({
      requiredDeliverables: [
        { title: 'Reel', platform: instagram },
        { title: 'Story', platform: instagram },
        { title: 'Post', platform: { pk: 9, name: 'Moj', icon: null } },
      ],
    });
    render(<SocialPlatformWidget deliverables={shown.requiredDeliverables!} testID="pill" />);
    // The rendered image carries its source as a list, so the expected value is wrapped in one.
    expect(screen.getByTestId('pill-icon-0').props.source).toEqual([{ uri: instagram.icon }]);
    expect(screen.getByTestId('pill-icon-1').props.source).toEqual([{ uri: instagram.icon }]);
    expect(screen.getByTestId('platform-glyph-short')).toBeTruthy();
    // Three deliverables take indexes 0 to 2, so an icon at 3 would be one too many.
    expect(screen.queryByTestId('pill-icon-3')).toBeNull();
  });

  test('is empty without deliverables', () => {
    render(<SocialPlatformWidget deliverables={[]} testID="pill" />);
    // The pill's own container must still be there, even with no icons in it.
    expect(screen.getByTestId('pill')).toBeTruthy();
    expect(screen.queryByTestId('pill-icon-0')).toBeNull();
  });
});

describe('the carousel', () => {
  // The rows sit on both sides of the switch: 0 and 1 keep everything off, 2 is the first count
  // that turns it on, and 5 stands for longer lists.
  test.each([
    [0, false, false, false],
    [1, false, false, false],
    [2, true, true, true],
    [5, true, true, true],
  ])('with %i campaigns: autoplay %s, wrapping %s, dots %s', (count, autoplay, loop, showDots) => {
    expect(carouselSettings(count)).toMatchObject({ defaultIndex: 0, autoplay, loop, showDots });
  });

  test('plays every 4 s with an 800 ms fast-out-slow-in slide and no enlarged middle card', () => {
    // Two campaigns are the fewest that make the carousel play by itself.
    render(<CampaignCarouselWidget category={category([campaignJson(), campaignJson({ pk: 8 })])} />);
    const props = carouselProps.at(-1)!;
    expect(props.autoplay).toBe(true);
    expect(props.loop).toBe(true);
    // The library counts its interval from the end of a slide, so interval + slide is the period.
    expect((props.autoplayInterval as number) + SLIDE_MS).toBe(AUTOPLAY_PERIOD_MS);
    expect(props.animation).toMatchObject({ type: 'timing', duration: 800 });
    // A layout mode would be how the library enlarges the middle card, so none may be passed.
    expect(props.layout).toBeUndefined();
  });

  test('the dots follow the page in view, the current one three times as wide', () => {
    // Fake timers let the test step through the dots' resize animation.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    render(<CampaignCarouselWidget category={category([campaignJson(), campaignJson({ pk: 8 })])} />);
    const selected = (i: number) => screen.getByTestId(`campaign-carousel-4-dot-${i}`).props['aria-selected'];
    expect([selected(0), selected(1)]).toEqual([true, false]);
    const width = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`campaign-carousel-4-dot-${i}`).props.style).width;
    expect(width(0)).toBe(3 * width(1));
    // Calls the handler the carousel was given, because the mock draws all pages and cannot be
    // swiped.
    act(() => (carouselProps.at(-1)!.onSnapToItem as (i: number) => void)(1));
    expect([selected(0), selected(1)]).toEqual([false, true]);
    // The selected state changes at once but the width is animated, so time is moved past the full
    // resize before measuring.
    act(() => jest.advanceTimersByTime(DOT_RESIZE_MS + 100));
    expect(width(1)).toBe(3 * width(0));
    jest.useRealTimers();
  });

  test('one campaign: no autoplay and no dots', () => {
    render(<CampaignCarouselWidget category={category([campaignJson()])} />);
    expect(carouselProps.at(-1)!.autoplay).toBe(false);
    expect(screen.queryByTestId('campaign-carousel-4-dots')).toBeNull();
  });

  // Each inner array is one argument list, so the second row passes an empty list as the
  // campaigns.
  test.each([[null], [[]]])(
    'a category with campaigns %j shows its heading and an empty carousel',
    (list) => {
      render(<CampaignCarouselWidget category={category(list)} />);
      expect(screen.getByTestId('campaign-carousel-4-title')).toHaveTextContent('Beauty');
      expect(screen.getByTestId('campaign-carousel-4-empty')).toBeTruthy();
      expect(screen.queryByTestId('campaign-carousel-4-dots')).toBeNull();
    },
  );

  test("the heading's arrow opens the category's grid with a back arrow", () => {
    render(<CampaignCarouselWidget category={category([campaignJson()])} />);
    fireEvent.press(screen.getByTestId('campaign-carousel-4-all'));
    expect(push).toHaveBeenCalledWith('AllCampaignsPage', {
      categoryPk: 4,
      title: 'Beauty',
      showBackButton: true,
    });
  });

  test('new category records start again at the first card', () => {
    const view = render(
      <CampaignCarouselWidget category={category([campaignJson(), campaignJson({ pk: 8 })])} />,
    );
    act(() => (carouselProps.at(-1)!.onSnapToItem as (i: number) => void)(1));
    // The new record has the same pk and contents as the old one, so only its identity as an
    // object can cause the restart.
    view.rerender(<CampaignCarouselWidget category={category([campaignJson(), campaignJson({ pk: 8 })])} />);
    expect(screen.getByTestId('campaign-carousel-4-dot-0').props['aria-selected']).toBe(true);
  });
});
