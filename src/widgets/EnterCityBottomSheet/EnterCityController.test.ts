/*
 * Checks that paging survives a backend whose rows shift between two requests.
 */
import { CityModel } from '../../models/cityModel';
import { pagedBackend } from '../../testing/pagedBackend';
import { EnterCityController } from './EnterCityController';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('a city pushed onto the next page by one added before it shows once', async () => {
  const backend = pagedBackend(
    [1, 2, 3, 4, 5].map((pk) => new CityModel(pk, `City ${pk}`)),
    2,
  );
  const c = new EnterCityController(jest.fn(), {
    rizazavGetCities: (list, _search, page) => backend.fetch(list, page),
  });
  c.onInit();
  c.textField.text = 'ci';
  jest.advanceTimersByTime(800);
  await settle();
  // Page 1 held 1 and 2. The rows now page as 9, 1 then 2, 3 then 4, 5, so page 2 brings 2 again
  // and its key must filter it out.
  backend.rows.unshift(new CityModel(9, 'City 9'));
  for (let i = 0; i < 4; i++) {
    await c.onNextPage();
    await settle();
  }
  expect(c.cities.map((city) => city.pk)).toEqual([1, 2, 3, 4, 5]);
  c.dispose();
});
