/*
 * Drives the city search sheet through the real overlay host, with only the cities request faked.
 * Each request lands in `calls` and stays open until a test answers or fails it, so a test decides
 * the order in which overlapping searches finish. Time is faked too: `wait` moves the clock past
 * the pause after typing and past the sheet's closing. The usual path is open, type, wait, answer,
 * then read the rows or the promise the sheet closes with. `calls` is replaced before each test,
 * so its indexes count requests from zero in the order they were sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { miscApi } from '../../api/miscApi';
import { logger } from '../../constants/logger';
import { setErrorReporter } from '../../core/guardedZone';
import { registry } from '../../core/registry';
import { CityModel } from '../../models/cityModel';
import { commonBottomSheet } from '../BottomSheet/commonBottomSheet';
import { closeAllOverlays, OverlayHost } from '../Overlay/OverlayHost';
import { EnterCityBottomSheet } from './EnterCityBottomSheet';

jest.mock('../../api/miscApi', () => ({ miscApi: { rizazavGetCities: jest.fn() } }));

/**
 * One request the sheet has sent, still unanswered until the test calls `answer` or `fail`.
 */
type Call = {
  search: string;
  page: number;
  answer: (names: string[], maxPages: number) => Promise<void>;
  fail: (error: Error) => Promise<void>;
};

let calls: Call[] = [];
let nextPk = 1;

/** The API fills the list it is given the way the real one does: page 1 replaces, later pages append. */
function fakeCitiesApi() {
  // The promise's executor runs at once, so the request is already in `calls` when the mocked
  // function returns.
  (miscApi.rizazavGetCities as jest.Mock).mockImplementation(
    (list: CityModel[], search: string, page: number) =>
      new Promise<{ maxPages: number }>((resolve, reject) => {
        calls.push({
          search,
          page,
          // The list is filled and the promise resolved inside an async `act`, so the re-render
          // that follows is done before the test's next expectation.
          answer: async (names, maxPages) =>
            act(async () => {
              // The array is changed in place because the result carries only `maxPages`; the
              // names reach the caller through the list it passed in.
              if (page === 1) list.length = 0;
              list.push(...names.map((name) => new CityModel(nextPk++, name)));
              resolve({ maxPages });
            }),
          fail: async (error) => act(async () => reject(error)),
        });
      }),
  );
}

function openSheet(): Promise<CityModel | null> {
  render(<OverlayHost />);
  // This promise settles when the sheet closes, so it is kept and returned instead of awaited
  // here; awaiting it would block the test before it could touch the sheet.
  let result: Promise<CityModel | null> | undefined;
  act(() => {
    result = commonBottomSheet.showCustomBottomSheet<CityModel>(<EnterCityBottomSheet city="" />);
  });
  return result!;
}

function type(text: string) {
  // `text` is the field's whole new content, not the characters added to it.
  fireEvent(screen.getByTestId('custom-text-form-field-input'), 'change', { nativeEvent: { text } });
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

let scrolled = 900;
/** Each call scrolls a little further down, within 100 points of the end. */
function scrollToEnd() {
  // The first call reports offset 901 with 40 points visible, which leaves 1000 - 941 = 59 points
  // to the end. The counter runs on across tests, so no two calls report the same offset.
  scrolled += 1;
  fireEvent.scroll(screen.getByTestId('city-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: scrolled },
      contentSize: { width: 300, height: 1000 },
      layoutMeasurement: { width: 300, height: 40 },
    },
  });
}

function shownCities(): string[] {
  // Call this while no shown row is selected: the tick's testID also begins with `city-row-` and
  // would add an entry of its own.
  return screen.queryAllByTestId(/^city-row-/).map((row) => {
    const texts: string[] = [];
    // Collects the strings of every Text node below the row, depth first, so the names are read as
    // rendered and in list order.
    const walk = (node: { type?: unknown; children?: unknown[] }) => {
      if (node.type === 'Text') texts.push((node.children ?? []).join(''));
      for (const child of node.children ?? []) if (child && typeof child === 'object') walk(child as never);
    };
    walk(row as never);
    return texts.join('');
  });
}

beforeEach(() => {
  // `nextTick` stays real so that promise work can still settle while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  calls = [];
  fakeCitiesApi();
  jest.spyOn(logger, 'd').mockImplementation(() => {});
});
afterEach(() => {
  // Overlays are closed while the fake clock is still installed, and the registry is emptied only
  // after them.
  act(() => closeAllOverlays());
  registry.reset();
  jest.useRealTimers();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('EnterCityBottomSheet', () => {
  test('opens with "Type to search city" and asks for nothing', () => {
    openSheet();
    expect(screen.getByText('Enter City')).toBeTruthy();
    expect(screen.getByText('Please enter your city to participate in collaboration.')).toBeTruthy();
    expect(screen.getByText('Type to search city')).toBeTruthy();
    wait(2000);
    expect(calls).toHaveLength(0);
  });

  test('typing within 800 ms sends one request, for the last text, page 1', async () => {
    openSheet();
    type('p');
    wait(300);
    type('pu');
    wait(300);
    type('pun');
    expect(screen.getByTestId('custom-shimmer')).toBeTruthy();
    // Each change restarts the pause: 300 + 300 + 799 = 1399 ms have passed since the first
    // letter, but only 799 since the last, so nothing may be sent yet.
    wait(799);
    expect(calls).toHaveLength(0);
    wait(1);
    expect(calls.map((c) => [c.search, c.page])).toEqual([['pun', 1]]);
    expect(logger.d).toHaveBeenCalledWith('Searching city: pun');
    await calls[0].answer(['Pune', 'Punalur'], 1);
    expect(screen.queryByTestId('custom-shimmer')).toBeNull();
    expect(shownCities()).toEqual(['Pune', 'Punalur']);
  });

  test('a search without matches names the text in quotation marks', async () => {
    openSheet();
    type('zzq');
    wait(800);
    await calls[0].answer([], 1);
    expect(screen.getByText('No city found with "zzq"')).toBeTruthy();
  });

  test('scrolling to the end of a two-page result asks for page 2, then once for page 3, and no more', async () => {
    openSheet();
    type('ma');
    wait(800);
    await calls[0].answer(['Madurai', 'Mangalore'], 2);
    scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    // Page 2 is still unanswered here, so reaching the end again must not ask for it twice.
    scrollToEnd();
    expect(calls).toHaveLength(2);
    await calls[1].answer(['Mathura'], 2);
    expect(shownCities()).toEqual(['Madurai', 'Mangalore', 'Mathura']);
    // Two pages were reported and both are in, yet one request past the last is allowed; the empty
    // page 3 then ends the paging.
    scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    await calls[2].answer([], 2);
    scrollToEnd();
    scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  test('an answer for an older search never lands in the list of a newer one', async () => {
    openSheet();
    type('de');
    wait(800);
    type('del');
    // The old answer arrives while the new search still waits for its pause: it is dropped.
    await calls[0].answer(['Dehradun', 'Delhi'], 1);
    expect(screen.getByTestId('custom-shimmer')).toBeTruthy();
    wait(800);
    type('delh');
    wait(800);
    expect(calls.map((c) => c.search)).toEqual(['de', 'del', 'delh']);
    // The newest answers first; the one before it comes late and is dropped too.
    await calls[2].answer(['Delhi'], 1);
    expect(screen.queryByTestId('custom-shimmer')).toBeNull();
    await calls[1].answer(['Delhi', 'Delwara'], 1);
    expect(shownCities()).toEqual(['Delhi']);
  });

  test('a page of an older search is dropped as well', async () => {
    openSheet();
    type('ko');
    wait(800);
    await calls[0].answer(['Kochi', 'Kolkata'], 3);
    scrollToEnd();
    type('kol');
    wait(800);
    // `calls[1]` is page 2 of "ko" and `calls[2]` is page 1 of "kol", so the older request is
    // answered last.
    await calls[2].answer(['Kolkata', 'Kolar'], 1);
    await calls[1].answer(['Kota'], 3);
    expect(shownCities()).toEqual(['Kolkata', 'Kolar']);
  });

  test('a failed search clears the shimmer and reports the error', async () => {
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    openSheet();
    type('goa');
    wait(800);
    await calls[0].fail(new Error('Could not connect to rizazav servers: 502'));
    expect(screen.queryByTestId('custom-shimmer')).toBeNull();
    // The failure leaves no cities behind, so the sheet falls through to the same message as a
    // search without matches.
    expect(screen.getByText('No city found with "goa"')).toBeTruthy();
    expect(reported).toEqual([new Error('Could not connect to rizazav servers: 502')]);
  });

  test('a failed page is asked for again instead of being skipped', async () => {
    setErrorReporter(() => {});
    openSheet();
    type('ba');
    wait(800);
    await calls[0].answer(['Bangalore'], 3);
    scrollToEnd();
    await calls[1].fail(new Error('timeout'));
    expect(shownCities()).toEqual(['Bangalore']);
    scrollToEnd();
    // The failed request does not move the position on: the list still stands at page 1, so the
    // next scroll asks for page 2 again.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  test('closing the sheet while a search waits for its pause sends nothing', async () => {
    const result = openSheet();
    type('che');
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    wait(400); // the sheet slides away and is gone
    await act(async () => {}); // its controller closes once the unmount has settled
    // Together with the 400 ms above this makes 2000 ms, well past the 800 ms pause, so a search
    // that outlived the sheet would have been sent by now.
    wait(1600);
    await expect(result).resolves.toBeNull();
    expect(calls).toHaveLength(0);
  });

  test('"Confirm" without a tapped city closes the sheet with nothing', async () => {
    const result = openSheet();
    fireEvent.press(screen.getByText('Confirm'));
    wait(1000);
    // The controller closes with its undefined `selected`, and the caller receives that as null.
    await expect(result).resolves.toBeNull();
  });

  test('"Confirm" hands back the tapped city, also after a newer search', async () => {
    const result = openSheet();
    type('pu');
    wait(800);
    await calls[0].answer(['Pune', 'Puri'], 1);
    fireEvent.press(screen.getByText('Puri'));
    expect(screen.getByTestId('city-row-selected')).toBeTruthy();
    type('ja');
    wait(800);
    await calls[1].answer(['Jaipur'], 1);
    // "Puri" is not among the new results, so no row carries the tick, but the controller still
    // holds the city and "Confirm" returns it.
    expect(screen.queryByTestId('city-row-selected')).toBeNull();
    fireEvent.press(screen.getByText('Confirm'));
    wait(1000);
    const city = await result;
    expect(city?.name).toBe('Puri');
  });
});
