import type { LessonModel } from '../../models/Academy/lessonModel';

/** A lesson counts as completed once more than this share of it was watched. */
const COMPLETED_PERCENT = 90;

export type LessonProgress = { seconds: number; completed: boolean };

/**
 * What to report when the user leaves a lesson. Progress never goes back: the position is the furthest of
 * this visit and the tracker's, and a lesson once completed stays completed. The share watched is taken of
 * the lesson's own length, or of the video's when the backend gave none (or 0); with neither, this visit
 * completes nothing.
 */
export function lessonProgress(
  lesson: Pick<LessonModel, 'duration' | 'durationGiven' | 'tracker'>,
  seconds: number,
  videoDuration = 0,
): LessonProgress {
  const tracker = lesson.tracker;
  const position = Math.max(seconds, tracker?.lastViewedDuration ?? 0);
  const length = lesson.durationGiven && lesson.duration > 0 ? lesson.duration : videoDuration;
  const watchedEnough = length > 0 && (position / length) * 100 > COMPLETED_PERCENT;
  return { seconds: position, completed: tracker?.completed === true || watchedEnough };
}
