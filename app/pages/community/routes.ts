// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import Suggest from './Suggest';
import AboutMe from './AboutMe';

export const routes: RouteTable = { Suggest, AboutMe };
