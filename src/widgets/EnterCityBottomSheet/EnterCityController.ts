import { miscApi } from '../../api/miscApi';
import { logger } from '../../constants/logger';
import { Controller } from '../../core/Controller';
import { guarded } from '../../core/guardedZone';
import type { CityModel } from '../../models/cityModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../TextField/TextEditingController';

type CitiesApi = Pick<typeof miscApi, 'rizazavGetCities'>;

/**
 * Searches cities as the user types (debounced), pages through the matches and hands the tapped one back.
 * Every change of the field starts a new search generation: an answer that arrives for an older one is
 * dropped, so it can never land in the list of a newer search.
 */
export class EnterCityController extends Controller {
  readonly debouncer = new Debouncer(800);
  page = 0;
  maxPages = 2;
  readonly textField = new TextEditingController();
  cities: CityModel[] = [];
  loading = false;
  selected: CityModel | undefined;
  private generation = 0;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly closeSheet: (city: CityModel | undefined) => void,
    private readonly api: CitiesApi = miscApi,
  ) {
    super();
  }

  onInit(): void {
    this.stopListening = this.textField.addListener(this.cityTextListner);
  }

  onClose(): void {
    this.stopListening?.();
    this.debouncer.cancel();
    this.textField.dispose();
  }

  /** Runs on every change of the field's value, the text or only the cursor. */
  cityTextListner = (): void => {
    this.generation += 1;
    this.loading = true;
    this.update();
    this.debouncer.run(() => {
      void guarded(async () => {
        const generation = this.generation;
        this.page = 0;
        try {
          await this.searchCity();
        } finally {
          // A failed request must not leave the shimmer up; a newer search owns the flag once it started.
          if (!this.isClosed && generation === this.generation) {
            this.loading = false;
            this.update();
          }
        }
      });
    });
  };

  /** Fetches the next page of the current search. */
  async searchCity(): Promise<void> {
    const generation = this.generation;
    const search = this.textField.text;
    logger.d(`Searching city: ${search}`);
    this.page += 1;
    const page = this.page;
    // The API fills the list it is given; it gets a copy so an outdated answer never touches ours.
    const next = [...this.cities];
    let maxPages: number;
    try {
      ({ maxPages } = await this.api.rizazavGetCities(next, search, page));
    } catch (error) {
      // The page was not loaded: ask for it again next time instead of skipping it.
      if (generation === this.generation && this.page === page) this.page = page - 1;
      throw error;
    }
    if (this.isClosed || generation !== this.generation) return;
    this.cities = next;
    this.maxPages = maxPages;
    this.update();
  }

  /** The end-of-list action of the result list. */
  onNextPage = async (): Promise<void> => {
    if (this.maxPages >= this.page && !this.loading) await this.searchCity();
  };

  setSelectedCity(city: CityModel): void {
    this.selected = city;
    this.update();
  }

  onConfirmTap = (): void => {
    this.closeSheet(this.selected);
  };
}
