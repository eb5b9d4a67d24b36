import { HttpService, Method } from '../constants/apiService';
import { CourseModel } from '../models/Academy/courseModel';
import { JsonReadError } from '../models/jsonReader';
import { newAcademyApi } from './newAcademyApi';

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
});
afterEach(() => jest.restoreAllMocks());

const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
const course = (name: string) => ({
  name,
  about: '',
  language: 'English',
  rating: 4,
  lessonsCount: 3,
  duration: 60,
  totalViews: 10,
});
const names = (list: CourseModel[]) => list.map((c) => c.name);
const old = () => [new CourseModel({ pk: 1, name: 'Old' })];

describe('rizazavGetAllCourses', () => {
  test.each([
    ['', 1, '/new_academy/rest_getAllCourses/?page=1'],
    ['reels & shorts', 2, '/new_academy/rest_getAllCourses/?page=2&query=reels%20%26%20shorts'],
  ])('query %p page %p asks for %s', async (query, page, path) => {
    request.mockResolvedValue(answer({ courses: [] }));
    await newAcademyApi.rizazavGetAllCourses([], page, query ? { query } : undefined);
    expect(request).toHaveBeenCalledWith(Method.GET, path, {
      eventName: 'Get all courses',
      param: { page, query },
    });
  });

  test('page 1 replaces the list once answered, page 2 appends, no answer keeps it', async () => {
    const list = old();
    request.mockResolvedValueOnce(answer({ courses: [course('A')], maxPages: 2 }));
    await expect(newAcademyApi.rizazavGetAllCourses(list, 1)).resolves.toEqual({ maxPages: 2 });
    expect(names(list)).toEqual(['A']);

    request.mockResolvedValueOnce(answer({ courses: [course('B')] }));
    await expect(newAcademyApi.rizazavGetAllCourses(list, 2)).resolves.toEqual({ maxPages: 1 });
    expect(names(list)).toEqual(['A', 'B']);

    request.mockResolvedValueOnce(undefined);
    await expect(newAcademyApi.rizazavGetAllCourses(list, 1)).resolves.toEqual({ maxPages: 1 });
    expect(names(list)).toEqual(['A', 'B']);
  });

  test('a malformed course ends the call, with the courses before it in the list', async () => {
    const list = old();
    request.mockResolvedValue(answer({ courses: [course('A'), { name: 'B' }, course('C')] }));
    await expect(newAcademyApi.rizazavGetAllCourses(list, 1)).rejects.toThrow(JsonReadError);
    expect(names(list)).toEqual(['A']);
  });
});
