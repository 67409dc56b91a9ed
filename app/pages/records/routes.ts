// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import AddEvery from './AddEvery';
import AddWarning from './AddWarning';
import EveryCard from './EveryCard';
import Home from './Home';
import ImagePreview from './ImagePreview';
import WarningDetail from './WarningDetail';
import WarningView from './WarningView';
import Fitness from './Fitness';
import AddFitness from './AddFitness';
import AppAlblum from './AppAlblum';
import CalendarRecord from './CalendarRecord';

/**
 * The shorthand keys make each import's local name the route name as well. Renaming an import here
 * therefore renames its route, and navigation by the old name would no longer find the screen.
 */
export const routes: RouteTable = {
  Home,
  ImagePreview,
  EveryCard,
  AddEvery,
  WarningView,
  WarningDetail,
  AddWarning,
  Fitness,
  AddFitness,
  AppAlblum,
  CalendarRecord,
};
