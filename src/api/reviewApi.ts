import { HttpService, Method } from '../constants/apiService';
import { asJsonMap, JsonReader } from '../models/jsonReader';
import { ReviewModel } from '../models/reviewModel';

/** What a page of reviews tells besides the reviews; page 1 also carries the course's rating figures. */
export type ReviewsResult = { maxPages: number; [statistic: string]: unknown };

const STATISTICS = ['totalReviews', 'averageRating', '1star', '2star', '3star', '4star', '5star'] as const;

/** The "/review/" calls for courses: the reviews, the user's own and saving it. */
export const reviewApi = {
  /** Appends one page of a course's reviews to the list; the caller empties it before a fresh page 1. */
  async rizazavGetCourseReviews(coursePk: number, list: ReviewModel[], page: number): Promise<ReviewsResult> {
    const answer = await HttpService.request(
      Method.GET,
      `/review/rest_getCourseReviews/${coursePk}/${page}`,
      {
        eventName: 'Get course reviews',
        param: { coursePk, page },
      },
    );
    if (!answer) return { maxPages: 1 };
    const r = JsonReader.of(answer, 'Course reviews answer');
    r.maps('reviews', [], (item) => {
      const review = ReviewModel.fromJson(item);
      list.push(review);
      return review;
    });
    // Without a page count there is no further page: paging on a missing count would never stop asking.
    const result: ReviewsResult = { maxPages: r.int('maxPages', 1) };
    if (page === 1) for (const key of STATISTICS) result[key] = answer[key] ?? null;
    return result;
  },

  /** The user's own review of the course, or null when there is none. */
  async rizazavGetMyCourseReview(coursePk: number): Promise<ReviewModel | null> {
    const answer = await HttpService.request(Method.GET, `/review/rest_getMyCourseReview/${coursePk}`, {
      eventName: 'Get Reviews',
      param: { coursePk },
    });
    if (!answer || answer.exists !== true) return null;
    return ReviewModel.fromJson(asJsonMap(answer.review, 'answer."review"'));
  },

  /** Saves the user's review (one per course: a new one replaces it); the saved review, or null when refused. */
  async rizazavLeaveCourseReview(
    coursePk: number,
    rating: number,
    content: string,
  ): Promise<ReviewModel | null> {
    const answer = await HttpService.request(Method.POST, '/review/rest_leaveCourseReview/', {
      eventName: 'Leave review',
      param: { coursePk: String(coursePk), rating: String(rating), content },
      changesRecord: true,
    });
    if (!answer) return null;
    return ReviewModel.fromJson(asJsonMap(answer.review, 'answer."review"'));
  },
};
