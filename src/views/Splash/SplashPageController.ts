import { Controller } from '../../core/Controller';

/** Decides where a start goes; the sign-in flow gives it its targets. */
export class SplashPageController extends Controller {}
