import { miscApi } from '../../api/miscApi';
import { logger } from '../../constants/logger';
import { Controller } from '../../core/Controller';
import { guarded } from '../../core/guardedZone';
import { PagedList } from '../../core/pagedList';
import type { CityModel } from '../../models/cityModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../TextField/TextEditingController';

type CitiesApi = Pick<typeof miscApi, 'rizazavGetCities'>;

/**
 * Searches cities as the user types (debounced), pages through the matches and hands the tapped one back.
 * A new search overtakes the pages of the one before, whose answers are then dropped; every page of a
 * search is asked for with the text that search began with.
 */
export class EnterCityController extends Controller {
  readonly debouncer = new Debouncer(800);
  readonly textField = new TextEditingController();
  /** The shimmer stands for the list from a change of the field until its search has answered. */
  loading = false;
  selected: CityModel | undefined;
  /** Counts changes of the field, so only the newest search clears `loading`. */
  private typed = 0;
  private query = '';
  private readonly list: PagedList<CityModel>;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly closeSheet: (city: CityModel | undefined) => void,
    private readonly api: CitiesApi = miscApi,
  ) {
    super();
    this.list = new PagedList(
      (cities, page) => this.api.rizazavGetCities(cities, this.query, page),
      // A city the backend sent without a key is told apart by its name.
      (city) => (city.pk >= 0 ? String(city.pk) : city.name),
      { pastLast: true },
    );
  }

  get cities(): readonly CityModel[] {
    return this.list.items;
  }

  /** The last page that landed. */
  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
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
    this.typed += 1;
    this.loading = true;
    this.update();
    this.debouncer.run(() => {
      void guarded(async () => {
        const typed = this.typed;
        this.query = this.textField.text;
        logger.d(`Searching city: ${this.query}`);
        try {
          await this.list.restart();
        } finally {
          // A failed request must not leave the shimmer up; a newer search owns the flag once it started.
          if (!this.isClosed && typed === this.typed) {
            this.loading = false;
            this.update();
          }
        }
      });
    });
  };

  /** The end-of-list action of the result list: asks once more after the last page reported. */
  onNextPage = async (): Promise<void> => {
    if (!this.list.hasMore() || this.loading) return;
    const loading = this.list.next();
    try {
      await loading;
    } finally {
      if (!this.isClosed) this.update();
    }
  };

  setSelectedCity(city: CityModel): void {
    this.selected = city;
    this.update();
  }

  onConfirmTap = (): void => {
    this.closeSheet(this.selected);
  };
}
