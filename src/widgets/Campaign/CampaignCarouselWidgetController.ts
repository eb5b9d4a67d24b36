import { Controller } from '../../core/Controller';
import type { CategoryModel } from '../../models/Campaign/categoryModel';

/** One carousel's state: the category it shows and the page in view, which the dots follow. */
export class CampaignCarouselWidgetController extends Controller {
  currentIndex = 0;

  constructor(readonly category: CategoryModel) {
    super();
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.update();
  }
}
