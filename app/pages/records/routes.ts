// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import Home from './Home';

export const routes: RouteTable = { Home };
