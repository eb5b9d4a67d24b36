import { HttpService, Method } from '../constants/apiService';
import { CityModel } from '../models/cityModel';
import { JsonReader } from '../models/jsonReader';
import { PopupModel } from '../models/popupModel';
import { userMessages } from '../core/userMessages';

/**
 * The "/misc/" calls: the dashboard's pop-ups and the city list of the city picker. Answers are read
 * completely before the caller's list changes, so a bad answer leaves the list as it was.
 */
export const miscApi = {
  /** Appends the pop-ups to the list (it is not emptied first). */
  async rizazavGetPopups(list: PopupModel[]): Promise<void> {
    const answer = await HttpService.request(Method.GET, '/misc/rest_getPopups/');
    if (!answer) return;
    const popups = JsonReader.of(answer, 'Popups answer').maps('popups', [], PopupModel.fromJson);
    list.push(...popups);
  },

  /** One page of cities matching the search; page 1 replaces the list, later pages append. */
  async rizazavGetCities(list: CityModel[], search: string, page: number): Promise<{ maxPages: number }> {
    const answer = await HttpService.request(
      Method.GET,
      `/misc/rest_getCities/?page=${page}&query=${encodeURIComponent(search)}`,
      { eventName: 'Get Cities', param: { page } },
    );
    if (!answer) return { maxPages: 1 };
    const r = JsonReader.of(answer, 'Cities answer');
    if (!r.bool('success', false)) {
      const message = r.text('message', '');
      if (message !== '') userMessages.show(message);
      return { maxPages: 1 };
    }
    const cities = r.maps('cities', [], (item) => {
      const city = new JsonReader(item, 'City');
      return new CityModel(city.int('pk', -1), city.text('name', ''));
    });
    const maxPages = r.int('maxPages', 1);
    if (page === 1) list.length = 0;
    list.push(...cities);
    return { maxPages };
  },
};
