// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import Home from './Home';
import ImagePreview from './ImagePreview';

export const routes: RouteTable = { Home, ImagePreview };
