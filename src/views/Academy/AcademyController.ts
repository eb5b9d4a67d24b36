import { newAcademyApi } from '../../api/newAcademyApi';
import { reportError } from '../../core/guardedZone';
import { navigation as appNavigation, type Navigation } from '../../core/navigation';
import { PageLoadingController } from '../../core/PagedListController';
import { PagedList } from '../../core/pagedList';
import type { CourseModel } from '../../models/Academy/courseModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';

export type AcademyDeps = {
  api?: Pick<typeof newAcademyApi, 'rizazavGetAllCourses' | 'rizazavGetMyCourses'>;
  navigation?: Pick<Navigation, 'push'>;
  report?: (error: unknown) => void;
  debounceMs?: number;
};

/** What the page view does when the selected tab changes: slide the two-page view to it. */
export type PagesHandle = { animateTo(index: number): void };

/**
 * The Academy tab: all courses ("For You"), the user's own ("My Courses") and a search of all courses,
 * each paged as the user scrolls. Opening a course takes back the course as the course page last fetched it.
 */
export class AcademyController extends PageLoadingController {
  readonly searchField = new TextEditingController();
  searchText = '';
  isSearching = false;
  tabIndex = 0;
  pages: PagesHandle | null = null;

  readonly all: PagedList<CourseModel>;
  readonly mine: PagedList<CourseModel>;
  /** Every page of a search is asked for with the text that search began with. */
  readonly search: PagedList<CourseModel>;

  private readonly api: NonNullable<AcademyDeps['api']>;
  private readonly navigation: NonNullable<AcademyDeps['navigation']>;
  private readonly report: (error: unknown) => void;
  readonly searchDebouncer: Debouncer;
  /** Text typed while a search page was loading: it runs as soon as that request has ended. */
  private searchQueued = false;
  /** A search page is on its way (or was, until its answer was dropped for newer text). */
  private searchLoad: Promise<boolean> | null = null;
  private searchQuery = '';
  private detachSearch: (() => void) | null = null;

  constructor(deps: AcademyDeps = {}) {
    super();
    this.api = deps.api ?? newAcademyApi;
    this.navigation = deps.navigation ?? appNavigation;
    this.report = deps.report ?? reportError;
    this.searchDebouncer = new Debouncer(deps.debounceMs ?? 800);
    const key = (course: CourseModel) => String(course.pk);
    this.all = new PagedList((list, page) => this.api.rizazavGetAllCourses(list, page), key);
    this.mine = new PagedList((list, page) => this.api.rizazavGetMyCourses(list, page), key);
    this.search = new PagedList(
      (list, page) => this.api.rizazavGetAllCourses(list, page, { query: this.searchQuery }),
      key,
    );
  }

  get courses(): readonly CourseModel[] {
    return this.all.items;
  }
  get myCourses(): readonly CourseModel[] {
    return this.mine.items;
  }
  get searchedCourses(): readonly CourseModel[] {
    return this.search.items;
  }

  override onInit(): void {
    void this.getData();
    this.detachSearch = this.searchField.addListener(() => this.onSearchChanged());
  }

  override onClose(): void {
    this.detachSearch?.();
    this.searchDebouncer.cancel();
  }

  async getData(): Promise<void> {
    await Promise.all([this._getCourses(), this._getMyCourses()]);
    this.update();
  }

  _getCourses(): Promise<void> {
    return this.loadPage(this.all.next());
  }

  _getMyCourses(): Promise<void> {
    return this.loadPage(this.mine.next());
  }

  /**
   * Waits for a page of a tab's list. An error ends the load like any other (the list kept) and leaves the
   * list failed, so that the view says so and a tab tap or its retry button loads again.
   */
  private loadPage(loading: Promise<boolean>): Promise<void> {
    return this.awaitPage(loading, this.report);
  }

  onCoursesNextPage(): Promise<void> | void {
    if (this.all.hasMore() && !this.all.failed) return this._getCourses();
  }

  onMyCoursesNextPage(): Promise<void> | void {
    if (this.mine.hasMore() && !this.mine.failed) return this._getMyCourses();
  }

  onSearchedCoursesNextPage(): Promise<void> | void {
    if (this.search.hasMore() && !this.search.failed && !this.searchQueued && !this.searchLoad)
      return this._searchCourses();
  }

  /** A retry of the list shown: the failed search, or the selected tab from its first page. */
  retry(): Promise<void> {
    if (this.searchText !== '') return this.startSearch();
    this.changeIndex(this.tabIndex);
    return Promise.resolve();
  }

  private onSearchChanged(): void {
    // A move of the cursor alone changes nothing to look for.
    if (this.searchField.text === this.searchText) return;
    this.searchText = this.searchField.text;
    if (this.searchText === '') {
      // An empty field shows the tabs again; there is nothing to look for.
      this.searchDebouncer.cancel();
      this.searchQueued = false;
      this.isSearching = false;
      this.update();
      return;
    }
    this.isSearching = true;
    this.update();
    this.searchDebouncer.run(() => void this.startSearch());
  }

  /**
   * Page 1 of the field's current text. While a page is loading, its answer is dropped and the new text is
   * searched for once that request has ended, so one search request runs at a time and the newest wins.
   */
  private startSearch(): Promise<void> {
    if (this.searchLoad) {
      this.searchQueued = true;
      this.search.clear();
      return Promise.resolve();
    }
    this.searchQuery = this.searchField.text.trim();
    return this.runSearch(this.search.restart());
  }

  _searchCourses(): Promise<void> {
    if (this.searchLoad) return Promise.resolve();
    return this.runSearch(this.search.next());
  }

  private async runSearch(loading: Promise<boolean>): Promise<void> {
    this.searchLoad = loading;
    this.update();
    try {
      await loading;
    } catch (error) {
      this.report(error);
    } finally {
      this.searchLoad = null;
      const queued = this.searchQueued && this.searchField.text !== '';
      this.searchQueued = false;
      if (queued) void this.startSearch();
      else this.isSearching = false;
      this.update();
    }
  }

  navigateToCourse(index: number): Promise<void> {
    return this.openCourse(this.all, index);
  }

  navigateToMyCourse(index: number): Promise<void> {
    return this.openCourse(this.mine, index);
  }

  navigateToSearchedCourse(index: number): Promise<void> {
    return this.openCourse(this.search, index);
  }

  /** The course page hands back its course as last fetched: it takes the place of its entry, if still listed. */
  private async openCourse(list: PagedList<CourseModel>, index: number): Promise<void> {
    const opened = list.items[index];
    if (!opened) return;
    const back = await this.navigation.push<CourseModel>('CoursePage', { course: opened });
    if (!back || back.pk !== opened.pk) return;
    list.replace(back);
    this.update();
  }

  /** A tap on a tab: it is selected and its list reloads from page 1. */
  changeIndex(index: number): void {
    this.tabIndex = index;
    void this.loadPage((index === 1 ? this.mine : this.all).restart());
    this.pages?.animateTo(index);
    this.update();
  }

  /** A swipe between the pages selects that tab, without a reload. */
  onPageChanged(index: number): void {
    if (this.tabIndex === index) return;
    this.tabIndex = index;
    this.update();
  }
}
