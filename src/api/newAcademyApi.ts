import { HttpService, Method } from '../constants/apiService';
import { CourseModel } from '../models/Academy/courseModel';
import { JsonReader } from '../models/jsonReader';

export type PagedResult = { maxPages: number };

/** The "/new_academy/" calls: courses, lessons and lesson progress. */
export const newAcademyApi = {
  /**
   * One page of all courses, matching the query when there is one. Page 1 empties the list only once its
   * answer has come, so the old entries stay in view meanwhile and after a failed call; a malformed course
   * ends the call with the courses before it already in the list.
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
    const r = JsonReader.of(answer, 'All courses answer');
    if (page === 1) list.length = 0;
    r.maps('courses', [], (item) => {
      const course = CourseModel.fromJson(item);
      list.push(course);
      return course;
    });
    return { maxPages: r.int('maxPages', 1) };
  },
};
