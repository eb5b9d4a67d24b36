import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { CourseModel } from '../../models/Academy/courseModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export type CoursePageParams = { course: CourseModel };

/** A course; opened with a course that may hold only its key. */
export function CoursePage() {
  const { course } = (useRoute().params ?? {}) as Partial<CoursePageParams>;
  return <PlaceholderScaffold title="Course" detail={`Course ${course?.pk ?? ''}`} testID="course-page" />;
}
