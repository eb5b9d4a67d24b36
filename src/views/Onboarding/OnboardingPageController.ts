/*
 * Owns one page controller, starts its animated move to a requested page, then runs the inherited
 * update straight after.
 */
import { Controller } from '../../core/Controller';
import { PAGE_CHANGE_MS, PageController } from '../../widgets/Pager/PageController';

/** The onboarding pager, kept across rebuilds. */
export class OnboardingPageController extends Controller {
  readonly pageController = new PageController();

  changeIndex = (index: number): void => {
    this.pageController.animateToPage(index, PAGE_CHANGE_MS);
    this.update();
  };
}
