/*
 * Follows one visit to the real course page inside a navigation stack, with the API methods spied
 * on. The page opens with a course that holds only its key, fills in when the fetch answers, and
 * is then popped while the opener still waits for a result.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { newAcademyApi } from '../../api/newAcademyApi';
import { reviewApi } from '../../api/reviewApi';
import { navigation, navigationRef } from '../../core/navigation';
import { CourseModel } from '../../models/Academy/courseModel';
import { ReviewModel } from '../../models/reviewModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { renderNavigationStack } from '../../testing/navigationStack';
import { CoursePage } from './CoursePage';

// The spies sit on shared API objects and would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

test('a key-only course shows its defaults, reviews with and without an author, and any way back hands the fetched course', async () => {
  // Held open so that the page can be checked before the course arrives.
  const fetched = deferred<CourseModel | null>();
  jest.spyOn(newAcademyApi, 'rizazavGetCourseByPk').mockReturnValue(fetched.promise);
  jest.spyOn(newAcademyApi, 'rizazavGetLessonByCoursePk').mockResolvedValue();
  jest.spyOn(reviewApi, 'rizazavGetMyCourseReview').mockResolvedValue(null);
  jest.spyOn(reviewApi, 'rizazavGetCourseReviews').mockImplementation(async (_pk, list) => {
    const at = new Date();
    list.push(
      new ReviewModel({
        pk: 1,
        author: new UserModel({ firstName: 'Meera' }),
        content: 'Clear',
        rating: 5,
        createdDateTime: at,
      }),
      new ReviewModel({ pk: 2, author: null, content: 'Helpful', rating: 4, createdDateTime: at }),
    );
    return { maxPages: 1 };
  });

  await renderNavigationStack(['Home', 'CoursePage'], { CoursePage });
  let handedBack: Promise<CourseModel | undefined> | undefined;
  await act(async () => {
    // The braces return nothing, so act does not wait for this promise, which settles only once
    // the page is left.
    handedBack = navigation.push<CourseModel>('CoursePage', { course: new CourseModel({ pk: 31 }) });
  });
  expect(screen.getByTestId('course-rating').props.children).toBe('0.0 ( 0 )');
  // No lessons were loaded, so there is nothing to expand.
  expect(screen.queryByTestId('lessons-toggle')).toBeNull();
  expect(screen.getByText('Meera')).toBeTruthy();
  expect(screen.getByTestId('review-row-2')).toHaveTextContent(/Helpful/);

  await act(async () =>
    fetched.resolve(new CourseModel({ pk: 31, name: 'Fetched', rating: 4.5, reviewsCount: 12 })),
  );
  expect(screen.getByTestId('course-rating').props.children).toBe('4.5 ( 12 )');

  // The system's back carries no result of its own.
  await act(async () => navigationRef.dispatch(StackActions.pop(1)));
  // The pop does not go through the page's back arrow, so the result comes from the beforeRemove
  // listener; the name shows that it is the fetched course.
  await expect(handedBack).resolves.toMatchObject({ pk: 31, name: 'Fetched' });
});
