// Every path group of the protocol, in one list. A new group is one file in this folder,
// added here.
import { albumRoutes } from './album';
import { calendarRoutes } from './calendar';
import { configRoutes } from './config';
import { feedbackRoutes } from './feedback';
import { healthyRoutes } from './healthy';
import { findRoutes } from './find';
import { homeRoutes } from './home';
import { integralRoutes } from './integral';
import { loginRoutes } from './login';
import { msgRoutes } from './msg';
import { notesRoutes } from './notes';
import { petsRoutes } from './pets';
import { recordsRoutes } from './records';
import { registerRoutes } from './register';
import { remindRoutes } from './remind';
import { usersRoutes } from './users';
import { vcodeRoutes } from './vcode';
import type { RouteGroup } from './types';

/**
 * Each entry is a function that takes the shared dependencies and returns its endpoints, as the
 * health and home groups do; nothing is called here, so importing this list builds no endpoint. An
 * import alone is not enough: a group missing from the array is not handed to whoever reads the
 * list.
 */
export const routeGroups: RouteGroup[] = [
  configRoutes,
  loginRoutes,
  vcodeRoutes,
  registerRoutes,
  usersRoutes,
  feedbackRoutes,
  petsRoutes,
  homeRoutes,
  albumRoutes,
  msgRoutes,
  recordsRoutes,
  notesRoutes,
  remindRoutes,
  healthyRoutes,
  calendarRoutes,
  integralRoutes,
  findRoutes,
];
