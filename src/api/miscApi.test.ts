/*
 * Checks the pop-up and city calls with HttpService.request spied on, so each test decides what
 * the transport gives back. Both calls work on a list owned by the caller and change it in place,
 * so most tests inspect that list afterwards to see whether it was extended, replaced or left
 * alone. Messages of refused answers are observed at showToast, which is silenced for every test.
 */
import { HttpService, Method } from '../constants/apiService';
import citiesAnswer from '../models/__fixtures__/cities.json';
import popupsAnswer from '../models/__fixtures__/popups.json';
import { CityModel } from '../models/cityModel';
import { JsonReadError } from '../models/jsonReader';
import { PopupModel } from '../models/popupModel';
import * as toastStore from '../widgets/Toast/toastStore';
import { miscApi } from './miscApi';

let request: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
  toast = jest.spyOn(toastStore, 'showToast').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Mirrors the transport's answer: the decoded fields, with the raw text beside them under "body".
 */
const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
const names = (list: CityModel[]) => list.map((c) => c.name);

describe('rizazavGetPopups', () => {
  test('appends the pop-ups without emptying the list', async () => {
    request.mockResolvedValue(answer(popupsAnswer));
    // The list starts with one entry to show that it is kept: its empty title comes first in the
    // expected three, ahead of the two from the fixture.
    const list = [new PopupModel({ image: 'https://m/old.png' })];
    await miscApi.rizazavGetPopups(list);
    expect(request).toHaveBeenCalledWith(Method.GET, '/misc/rest_getPopups/');
    expect(list.map((p) => p.title)).toEqual(['', 'Diwali Dhamaka ✨', '']);
  });

  test('no answer or no "popups" leaves the list as it was', async () => {
    const list: PopupModel[] = [];
    // The two answers are used up in order: the first call returns early, the second reads a
    // missing "popups" as an empty list.
    request.mockResolvedValueOnce(undefined).mockResolvedValueOnce(answer({ success: true }));
    await miscApi.rizazavGetPopups(list);
    await miscApi.rizazavGetPopups(list);
    expect(list).toEqual([]);
  });

  // The first case puts a valid pop-up before the broken one. It must not be appended either,
  // because all items are converted before the list is touched.
  test.each([
    ['a pop-up without its image', { popups: [popupsAnswer.popups[0], { isDismissible: true }] }],
    ['an item that is not an object', { popups: ['x'] }],
    ['"popups" that is not a list', { popups: {} }],
  ])('fails on %s and appends nothing', async (_case, json) => {
    request.mockResolvedValue(answer(json));
    const list: PopupModel[] = [];
    await expect(miscApi.rizazavGetPopups(list)).rejects.toThrow(JsonReadError);
    expect(list).toEqual([]);
  });

  test('transport errors pass through', async () => {
    request.mockRejectedValue(new Error('Could not connect to rizazav servers: 502'));
    await expect(miscApi.rizazavGetPopups([])).rejects.toThrow('502');
  });
});

describe('rizazavGetCities', () => {
  const old = () => [new CityModel(1, 'Agra')];

  test('asks for the page and the encoded query with its analytics event', async () => {
    request.mockResolvedValue(answer(citiesAnswer));
    await miscApi.rizazavGetCities([], 'Navi Mumbai & co', 2);
    // An unencoded "&" would end the query value early, hence %26. The analytics parameters carry
    // the page but not the search text.
    expect(request).toHaveBeenCalledWith(
      Method.GET,
      '/misc/rest_getCities/?page=2&query=Navi%20Mumbai%20%26%20co',
      {
        eventName: 'Get Cities',
        param: { page: 2 },
      },
    );
  });

  test('page 1 replaces the list, later pages append', async () => {
    // The same three cities answer both pages, so page 2 brings the list to 3 + 3 = 6 with Pune
    // still first.
    request.mockResolvedValue(answer(citiesAnswer));
    const list = old();
    await expect(miscApi.rizazavGetCities(list, 'pu', 1)).resolves.toEqual({ maxPages: 3 });
    expect(names(list)).toEqual(['Pune', 'Puducherry', 'Purnia']);
    await miscApi.rizazavGetCities(list, 'pu', 2);
    expect(list).toHaveLength(6);
    expect(list[0]).toEqual(new CityModel(101, 'Pune'));
  });

  test('defaults: missing "maxPages" is 1, a city without keys is -1 and empty', async () => {
    request.mockResolvedValue(answer({ success: true, cities: [{}] }));
    const list: CityModel[] = [];
    await expect(miscApi.rizazavGetCities(list, '', 1)).resolves.toEqual({ maxPages: 1 });
    expect(list).toEqual([new CityModel(-1, '')]);
  });

  // A missing "success" counts as a refusal even when cities are present. The method returns
  // before it empties the list, so page 1 keeps Agra.
  test.each([
    ['"success" false', { success: false, message: 'Try again later' }],
    ['no "success"', { cities: citiesAnswer.cities, maxPages: 3 }],
  ])('%s shows the message and leaves even page 1 alone', async (_case, json) => {
    request.mockResolvedValue(answer(json));
    const list = old();
    await expect(miscApi.rizazavGetCities(list, 'pu', 1)).resolves.toEqual({ maxPages: 1 });
    expect(names(list)).toEqual(['Agra']);
    if ('message' in json) expect(toast).toHaveBeenCalledWith('Try again later');
    else expect(toast).not.toHaveBeenCalled();
  });

  test('no answer gives one page and leaves the list', async () => {
    request.mockResolvedValue(undefined);
    const list = old();
    await expect(miscApi.rizazavGetCities(list, '', 1)).resolves.toEqual({ maxPages: 1 });
    expect(names(list)).toEqual(['Agra']);
  });

  // Cities and "maxPages" are both read before page 1 clears the list, so a wrong kind in either
  // costs the caller nothing. The text "3" is rejected, not converted.
  test.each([
    ['a name that is not text', { success: true, cities: [{ pk: 1, name: 7 }] }],
    ['"maxPages" as text', { success: true, cities: [], maxPages: '3' }],
    ['"success" as text', { success: 'true' }],
  ])('fails on %s and leaves the list', async (_case, json) => {
    request.mockResolvedValue(answer(json));
    const list = old();
    await expect(miscApi.rizazavGetCities(list, '', 1)).rejects.toThrow(JsonReadError);
    expect(names(list)).toEqual(['Agra']);
  });
});
