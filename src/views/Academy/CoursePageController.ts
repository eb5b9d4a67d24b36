import { newAcademyApi } from '../../api/newAcademyApi';
import { reviewApi } from '../../api/reviewApi';
import { reportError } from '../../core/guardedZone';
import { navigation as appNavigation, type Navigation } from '../../core/navigation';
import { PageLoadingController } from '../../core/PagedListController';
import { PagedList } from '../../core/pagedList';
import type { CourseModel } from '../../models/Academy/courseModel';
import type { LessonModel } from '../../models/Academy/lessonModel';
import { ReviewModel } from '../../models/reviewModel';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';

export type CoursePageDeps = {
  academy?: Pick<typeof newAcademyApi, 'rizazavGetCourseByPk' | 'rizazavGetLessonByCoursePk'>;
  reviews?: Pick<
    typeof reviewApi,
    'rizazavGetCourseReviews' | 'rizazavGetMyCourseReview' | 'rizazavLeaveCourseReview'
  >;
  navigation?: Pick<Navigation, 'back'>;
  toast?: (message: string) => void;
  report?: (error: unknown) => void;
};

/** How a save ended; the review sheet closes only after `saved`. */
export type LeaveReviewOutcome = 'empty' | 'busy' | 'saved' | 'refused' | 'failed';

/** Lessons shown while the panel is collapsed. */
export const COLLAPSED_LESSONS = 3;

export const EMPTY_REVIEW_TOAST = 'Please tell us what you think';
export const REFUSED_REVIEW_TEXT = 'Your review was not saved. Please check it and try again.';
export const FAILED_REVIEW_TEXT = 'Something went wrong. Your review was not saved.';

const blankReview = () => new ReviewModel({ content: '', rating: 3 });

/**
 * One course: the full record, its lessons, the user's own review and the reviews page by page, and the
 * saving of the user's review. Going back hands the course, as last fetched, to the page that opened it.
 */
export class CoursePageController extends PageLoadingController {
  lessons: LessonModel[] = [];
  myReview: ReviewModel | null = null;
  isSubmittingReview = false;
  /** Why the last save did not go through, shown in the sheet; null after a save or before any. */
  reviewError: string | null = null;
  lessonsExpanded = false;
  readonly reviewField = new TextEditingController();

  private readonly academy: NonNullable<CoursePageDeps['academy']>;
  private readonly reviewCalls: NonNullable<CoursePageDeps['reviews']>;
  private readonly navigation: NonNullable<CoursePageDeps['navigation']>;
  private readonly toast: (message: string) => void;
  private readonly report: (error: unknown) => void;
  /** The course's reviews, newest first; the call only appends, so a first page replaces the list. */
  private readonly reviewList: PagedList<ReviewModel>;

  constructor(
    public course: CourseModel,
    deps: CoursePageDeps = {},
  ) {
    super();
    this.academy = deps.academy ?? newAcademyApi;
    this.reviewCalls = deps.reviews ?? reviewApi;
    this.navigation = deps.navigation ?? appNavigation;
    this.toast = deps.toast ?? showToast;
    this.report = deps.report ?? reportError;
    this.reviewList = new PagedList(
      (list, page) => this.reviewCalls.rizazavGetCourseReviews(this.course.pk ?? 0, list, page),
      (review) => String(review.pk),
      { appendOnly: true },
    );
  }

  get reviews(): readonly ReviewModel[] {
    return this.reviewList.items;
  }

  /** The last page of reviews that landed. */
  get reviewsPage(): number {
    return this.reviewList.page;
  }

  get reviewsMaxPages(): number {
    return this.reviewList.maxPages;
  }

  get isReviewsLoading(): boolean {
    return this.reviewList.inFlight;
  }

  /** The last review page failed; the list offers to try again. */
  get reviewsFailed(): boolean {
    return this.reviewList.failed;
  }

  override onInit(): void {
    void this._getData();
  }

  async _getData(): Promise<void> {
    await Promise.all([this._getCourse(), this._getLessons(), this._getMyReview(), this._getReviews()]);
    this.update();
  }

  async _getCourse(): Promise<void> {
    const pk = this.course.pk;
    if (pk == null) return;
    try {
      const fetched = await this.academy.rizazavGetCourseByPk(pk);
      if (fetched) this.course = fetched;
    } catch {
      // The page keeps the course it has.
    }
    this.update();
  }

  async _getLessons(): Promise<void> {
    const pk = this.course.pk;
    if (pk == null) return;
    try {
      await this.academy.rizazavGetLessonByCoursePk(this.lessons, pk);
    } catch {
      // The page keeps the lessons it has.
    }
    this.update();
  }

  async _getMyReview(): Promise<void> {
    if (!this.myReview) this.myReview = blankReview();
    try {
      const pk = this.course.pk;
      if (pk == null) return;
      const mine = await this.reviewCalls.rizazavGetMyCourseReview(pk);
      this.myReview = mine ?? blankReview();
      // Whatever the user typed meanwhile stays.
      if (this.reviewField.text === '') this.reviewField.text = this.myReview.content ?? '';
      this.update();
    } catch {
      if (!this.myReview) this.myReview = blankReview();
    }
  }

  /**
   * The next page of reviews. Page 1 replaces the list (a reload never doubles it); an error ends the load,
   * so that the list says so and its retry asks for the same page.
   */
  async _getReviews(): Promise<void> {
    if (this.reviewList.inFlight || this.course.pk == null) return;
    await this.awaitPage(this.reviewList.next(), this.report);
  }

  onReviewsNextPage(): Promise<void> | void {
    if (this.reviewList.hasMore() && !this.reviewList.failed) return this._getReviews();
  }

  retryReviews(): Promise<void> {
    return this._getReviews();
  }

  /** Whether the lessons panel can be opened: more lessons than it shows collapsed, counted or loaded. */
  get hasMoreLessons(): boolean {
    return Math.max(this.course.lessonsCount, this.lessons.length) > COLLAPSED_LESSONS;
  }

  get visibleLessons(): LessonModel[] {
    return this.lessonsExpanded || !this.hasMoreLessons
      ? this.lessons
      : this.lessons.slice(0, COLLAPSED_LESSONS);
  }

  toggleLessons(): void {
    if (!this.hasMoreLessons) return;
    this.lessonsExpanded = !this.lessonsExpanded;
    this.update();
  }

  setRating(rating: number): void {
    if (!this.myReview) this.myReview = blankReview();
    this.myReview.rating = Math.min(5, Math.max(1, Math.round(rating)));
    this.update();
  }

  /**
   * Saves the user's review. The saved review replaces the old one at the top of the list and the course is
   * fetched again for its new rating and count; a refused or failed save keeps the text and the stars.
   */
  async leaveReview(): Promise<LeaveReviewOutcome> {
    const content = this.reviewField.text;
    if (content === '') {
      this.toast(EMPTY_REVIEW_TOAST);
      return 'empty';
    }
    if (this.isSubmittingReview) return 'busy';
    const pk = this.course.pk;
    if (pk == null) {
      this.reviewError = FAILED_REVIEW_TEXT;
      this.update();
      return 'failed';
    }
    if (!this.myReview) this.myReview = blankReview();
    this.isSubmittingReview = true;
    this.reviewError = null;
    this.update();
    let outcome: LeaveReviewOutcome;
    try {
      const saved = await this.reviewCalls.rizazavLeaveCourseReview(pk, this.myReview.rating, content);
      if (saved) {
        // The backend lists the saved review first from now on: the pages after it move down by one.
        this.reviewList.remove((r) => r.pk === saved.pk);
        this.reviewList.insert(saved, 'start');
        this.myReview = saved;
        void this._getCourse();
        outcome = 'saved';
      } else {
        // The backend's own reason has been shown as a toast already.
        this.reviewError = REFUSED_REVIEW_TEXT;
        outcome = 'refused';
      }
    } catch (error) {
      this.reviewError = FAILED_REVIEW_TEXT;
      this.report(error);
      outcome = 'failed';
    } finally {
      this.isSubmittingReview = false;
      this.update();
    }
    return outcome;
  }

  onWillPop(): boolean {
    this.navigation.back(this.course);
    return true;
  }
}
