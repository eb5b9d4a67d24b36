import { newAcademyApi } from '../../api/newAcademyApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import type { LessonModel } from '../../models/Academy/lessonModel';
import { lessonProgress } from './lessonProgress';

export type LessonPageDeps = {
  api?: Pick<typeof newAcademyApi, 'rizazavGetLessonByPk' | 'rizazavUpdateLessonTracker'>;
  report?: (error: unknown) => void;
};

/** One lesson: the full record, fetched on opening, and the progress report when its player closes. */
export class LessonPageController extends Controller {
  isLoading = true;
  /** The fetch ended with an error; the page says so and offers a retry. */
  failed = false;

  private readonly api: NonNullable<LessonPageDeps['api']>;
  private readonly report: (error: unknown) => void;

  constructor(
    public lesson: LessonModel,
    deps: LessonPageDeps = {},
  ) {
    super();
    this.api = deps.api ?? newAcademyApi;
    this.report = deps.report ?? reportError;
  }

  override onInit(): void {
    void this._getData();
  }

  async _getData(): Promise<void> {
    this.isLoading = true;
    this.failed = false;
    this.update();
    try {
      const pk = this.lesson.pk;
      if (pk == null) throw new Error('A lesson without a key cannot be loaded');
      const fetched = await this.api.rizazavGetLessonByPk(pk);
      if (fetched) this.lesson = fetched;
    } catch (error) {
      this.failed = true;
      this.report(error);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /** The player closed at `seconds`; the report goes out without holding anything up. */
  onSavePosition(seconds: number, videoDuration = 0): void {
    const pk = this.lesson.pk;
    if (pk == null) return;
    const progress = lessonProgress(this.lesson, seconds, videoDuration);
    this.api.rizazavUpdateLessonTracker(pk, progress.seconds, progress.completed).catch(this.report);
    this.update();
  }
}
