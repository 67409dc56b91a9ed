// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import Home from './Home';
import ImagePreview from './ImagePreview';
import Fitness from './Fitness';
import AddFitness from './AddFitness';
import AppAlblum from './AppAlblum';
import CalendarRecord from './CalendarRecord';

export const routes: RouteTable = {
  Home,
  ImagePreview,
  Fitness,
  AddFitness,
  AppAlblum,
  CalendarRecord,
};
