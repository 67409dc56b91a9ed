// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import AddEvery from './AddEvery';
import AddWarning from './AddWarning';
import EveryCard from './EveryCard';
import Home from './Home';
import ImagePreview from './ImagePreview';
import WarningDetail from './WarningDetail';
import WarningView from './WarningView';

export const routes: RouteTable = {
  Home,
  ImagePreview,
  EveryCard,
  AddEvery,
  WarningView,
  WarningDetail,
  AddWarning,
};
