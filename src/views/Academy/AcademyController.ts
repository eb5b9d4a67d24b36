import { newAcademyApi } from '../../api/newAcademyApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation as appNavigation, type Navigation } from '../../core/navigation';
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

/** One paged list of the academy: its courses and where its paging stands. */
class CourseList {
  items: CourseModel[] = [];
  /** The last page asked for; 0 before the first. */
  page = 0;
  maxPages = 2;
  isLoading = false;
  /** The last load ended with an error; the view offers to try again. */
  failed = false;

  restart(): void {
    this.page = 0;
    this.maxPages = 2;
  }
}

const noCourses = (): CourseModel[] => [];

/**
 * The Academy tab: all courses ("For You"), the user's own ("My Courses") and a search of all courses,
 * each paged as the user scrolls. Opening a course takes back the course as the course page last fetched it.
 */
export class AcademyController extends Controller {
  readonly searchField = new TextEditingController();
  searchText = '';
  isSearching = false;
  tabIndex = 0;
  pages: PagesHandle | null = null;

  readonly all = new CourseList();
  readonly mine = new CourseList();
  readonly search = new CourseList();

  private readonly api: NonNullable<AcademyDeps['api']>;
  private readonly navigation: NonNullable<AcademyDeps['navigation']>;
  private readonly report: (error: unknown) => void;
  readonly searchDebouncer: Debouncer;
  /** Text typed while a search page was loading: it runs as soon as that page is in. */
  private searchQueued = false;
  /** Counts searches, so that the answer of one overtaken by newer text is thrown away. */
  private searchRound = 0;
  private detachSearch: (() => void) | null = null;

  constructor(deps: AcademyDeps = {}) {
    super();
    this.api = deps.api ?? newAcademyApi;
    this.navigation = deps.navigation ?? appNavigation;
    this.report = deps.report ?? reportError;
    this.searchDebouncer = new Debouncer(deps.debounceMs ?? 800);
  }

  get courses(): CourseModel[] {
    return this.all.items;
  }
  get myCourses(): CourseModel[] {
    return this.mine.items;
  }
  get searchedCourses(): CourseModel[] {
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
    return this.loadPage(this.all, (list, page) => this.api.rizazavGetAllCourses(list, page));
  }

  _getMyCourses(): Promise<void> {
    return this.loadPage(this.mine, (list, page) => this.api.rizazavGetMyCourses(list, page));
  }

  /**
   * Loads the next page of a list. An error ends the load like any other (the flag cleared, the list kept)
   * and marks the list failed, so that the view says so and a tab tap or its retry button loads again.
   */
  private async loadPage(
    list: CourseList,
    fetch: (items: CourseModel[], page: number) => Promise<{ maxPages: number }>,
  ): Promise<void> {
    if (list.isLoading) return;
    list.isLoading = true;
    list.failed = false;
    this.update();
    list.page += 1;
    const page = list.page;
    try {
      const { maxPages } = await fetch(list.items, page);
      list.maxPages = maxPages;
    } catch (error) {
      list.failed = true;
      // The same page is asked for again, unless a tab tap restarted the list meanwhile.
      if (list.page === page) list.page = page - 1;
      this.report(error);
    } finally {
      list.isLoading = false;
      this.update();
    }
  }

  onCoursesNextPage(): Promise<void> | void {
    if (this.all.page < this.all.maxPages && !this.all.failed) return this._getCourses();
  }

  onMyCoursesNextPage(): Promise<void> | void {
    if (this.mine.page < this.mine.maxPages && !this.mine.failed) return this._getMyCourses();
  }

  onSearchedCoursesNextPage(): Promise<void> | void {
    if (this.search.page < this.search.maxPages && !this.search.failed && !this.searchQueued)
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

  /** Page 1 of the field's current text; while a page is loading it waits for it and then runs. */
  private startSearch(): Promise<void> {
    if (this.search.isLoading) {
      this.searchQueued = true;
      this.searchRound += 1;
      return Promise.resolve();
    }
    this.search.page = 0;
    this.search.maxPages = 2;
    return this._searchCourses();
  }

  async _searchCourses(): Promise<void> {
    if (this.search.isLoading) return;
    const round = ++this.searchRound;
    this.search.isLoading = true;
    this.search.failed = false;
    this.update();
    this.search.page += 1;
    const page = this.search.page;
    // The answer goes into a list of its own and is taken only if no newer text came meanwhile.
    const found = noCourses();
    try {
      const { maxPages } = await this.api.rizazavGetAllCourses(found, page, {
        query: this.searchField.text.trim(),
      });
      if (round === this.searchRound) {
        this.search.maxPages = maxPages;
        if (page === 1) this.search.items = found;
        else this.search.items.push(...found);
      }
    } catch (error) {
      if (round === this.searchRound) {
        this.search.failed = true;
        this.search.page -= 1;
      }
      this.report(error);
    } finally {
      this.search.isLoading = false;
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

  /**
   * The course page hands back its course as last fetched; it takes the place of the entry it was opened
   * from, unless the list was reloaded meanwhile and that place holds another course.
   */
  private async openCourse(list: CourseList, index: number): Promise<void> {
    const opened = list.items[index];
    if (!opened) return;
    const back = await this.navigation.push<CourseModel>('CoursePage', { course: opened });
    if (!back || list.items[index]?.pk !== opened.pk) return;
    list.items[index] = back;
    this.update();
  }

  /** A tap on a tab: it is selected and its list reloads from page 1. */
  changeIndex(index: number): void {
    this.tabIndex = index;
    const list = index === 1 ? this.mine : this.all;
    list.restart();
    void (index === 1 ? this._getMyCourses() : this._getCourses());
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
