// The courses routes and their screens, each loaded when first opened.
import { lazyScreen, type ScreenTable } from '../app/navigation/lazyScreen';

export const courseScreens = {
  Courses: lazyScreen(() => import('./Courses'), 'Courses'),
  CreateCourse: lazyScreen(() => import('./CreateCourse'), 'CreateCourse'),
  CourseDetails: lazyScreen(() => import('./CourseDetails'), 'CourseDetails'),
} satisfies ScreenTable;
