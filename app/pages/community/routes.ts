// The screens of this group, by route name.
import type { RouteTable } from '../../routes';

export const routes: RouteTable = {};
