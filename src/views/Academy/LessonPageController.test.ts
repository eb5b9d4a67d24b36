/*
 * Exercises LessonPageController against a fake api and a mock report, calling _getData directly
 * and then checking the lesson and the two flags. The cases cover a fetched record, an empty
 * answer and an error followed by a retry.
 */
import { LessonModel } from '../../models/Academy/lessonModel';
import { LessonPageController } from './LessonPageController';

/**
 * The argument decides how the fetch ends: a lesson is returned, null means no answer, and an
 * Error is thrown. The starting lesson is named "Given", so the name shows which record the
 * controller holds.
 */
function make(fetched: LessonModel | null | Error) {
  const api = {
    rizazavGetLessonByPk: jest.fn(async () => {
      if (fetched instanceof Error) throw fetched;
      return fetched;
    }),
    rizazavUpdateLessonTracker: jest.fn(async () => true),
  };
  const report = jest.fn();
  const c = new LessonPageController(new LessonModel({ pk: 7, name: 'Given' }), { api, report });
  return { c, api, report };
}

test('the fetched lesson replaces the given one; leaving reports the position with the tracker kept', async () => {
  const fetched = LessonModel.fromJson({ pk: 7, name: 'Full', duration: 600, tracker: { completed: true } });
  const { c, api } = make(fetched);
  await c._getData();
  expect([c.lesson.name, c.isLoading, c.failed]).toEqual(['Full', false, false]);
  // 2 of 600 seconds is about 0.3 %, far below the completion share, so the true expected next can
  // come only from the fetched tracker.
  c.onSavePosition(2, 600);
  expect(api.rizazavUpdateLessonTracker).toHaveBeenCalledWith(7, 2, true);
});

test('with no answer the given lesson stays', async () => {
  const { c } = make(null);
  await c._getData();
  expect([c.lesson.name, c.isLoading, c.failed]).toEqual(['Given', false, false]);
});

test('a failed fetch ends the loading, says so, and a retry fetches again', async () => {
  const error = new Error('time-out');
  const { c, api, report } = make(error);
  await c._getData();
  expect([c.isLoading, c.failed]).toEqual([false, true]);
  expect(report).toHaveBeenCalledWith(error);
  // Overrides a single call; without it the retry would run the default implementation and throw
  // the same error again.
  api.rizazavGetLessonByPk.mockResolvedValueOnce(new LessonModel({ pk: 7, name: 'Again' }));
  await c._getData();
  expect([c.lesson.name, c.failed]).toEqual(['Again', false]);
});
