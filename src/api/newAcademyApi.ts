import { HttpService, Method, type AnswerMap } from '../constants/apiService';
import { CourseModel } from '../models/Academy/courseModel';
import { LessonModel } from '../models/Academy/lessonModel';
import { asJsonMap, JsonReader } from '../models/jsonReader';

export type PagedResult = { maxPages: number };

/** Page 1 empties the list only once its answer has come, so the old entries stay in view meanwhile. */
function fillCourses(list: CourseModel[], page: number, answer: AnswerMap, what: string): PagedResult {
  const r = JsonReader.of(answer, what);
  if (page === 1) list.length = 0;
  r.maps('courses', [], (item) => {
    const course = CourseModel.fromJson(item);
    list.push(course);
    return course;
  });
  return { maxPages: r.int('maxPages', 1) };
}

/** The "/new_academy/" calls: courses, lessons and lesson progress. */
export const newAcademyApi = {
  /**
   * One page of all courses, matching the query when there is one. A malformed course ends the call with the
   * courses before it already in the list.
   */
  async rizazavGetAllCourses(
    list: CourseModel[],
    page: number,
    { query = '' }: { query?: string } = {},
  ): Promise<PagedResult> {
    let path = `/new_academy/rest_getAllCourses/?page=${page}`;
    if (query !== '') path += `&query=${encodeURIComponent(query)}`;
    const answer = await HttpService.request(Method.GET, path, {
      eventName: 'Get all courses',
      param: { page, query },
    });
    if (!answer) return { maxPages: 1 };
    return fillCourses(list, page, answer, 'All courses answer');
  },

  /** One page of the courses the user has started. */
  async rizazavGetMyCourses(list: CourseModel[], page: number): Promise<PagedResult> {
    const answer = await HttpService.request(Method.GET, `/new_academy/rest_getMyCourses/?page=${page}`, {
      eventName: 'Get my courses',
      param: { page, query: '' },
    });
    if (!answer) return { maxPages: 1 };
    return fillCourses(list, page, answer, 'My courses answer');
  },

  /** Every lesson of a course, in the backend's order; with no answer the list keeps what it had. */
  async rizazavGetLessonByCoursePk(list: LessonModel[], coursePk: number): Promise<void> {
    const answer = await HttpService.request(
      Method.GET,
      `/new_academy/rest_getLessonsByCourse/?course=${coursePk}`,
      { eventName: 'Get lesson by coursePk', param: { coursePk } },
    );
    if (!answer) return;
    list.length = 0;
    JsonReader.of(answer, 'Lessons answer').maps('lessons', [], (item) => {
      const lesson = LessonModel.fromJson(item);
      list.push(lesson);
      return lesson;
    });
  },

  async rizazavGetCourseByPk(coursePk: number): Promise<CourseModel | null> {
    const answer = await HttpService.request(
      Method.GET,
      `/new_academy/rest_getCourseByPk/?course=${coursePk}`,
      {
        eventName: 'Get course by pk',
        param: { coursePk },
      },
    );
    if (!answer) return null;
    return CourseModel.fromJson(asJsonMap(answer.course, 'answer."course"'));
  },

  async rizazavGetLessonByPk(lessonPk: number): Promise<LessonModel | null> {
    const answer = await HttpService.request(
      Method.GET,
      `/new_academy/rest_getLessonByPk/?lesson=${lessonPk}`,
      {
        eventName: 'Get lesson by pk',
        param: { lessonPk },
      },
    );
    if (!answer) return null;
    return LessonModel.fromJson(asJsonMap(answer.lesson, 'answer."lesson"'));
  },

  /** Records how far the user got; true when the backend took it. */
  async rizazavUpdateLessonTracker(
    lessonPk: number,
    lastViewedDuration: number,
    completed: boolean,
  ): Promise<boolean> {
    // Form fields are texts: numbers in decimal, the flag as "true" or "false".
    const param = {
      lesson: String(lessonPk),
      lastViewedDuration: String(lastViewedDuration),
      completed: completed ? 'true' : 'false',
    };
    const answer = await HttpService.request(Method.POST, '/new_academy/rest_updateLessonTracker/', {
      eventName: 'Update lesson tracker',
      param,
      changesRecord: true,
    });
    return answer?.success === true;
  },
};
