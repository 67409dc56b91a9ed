// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import College from './College';
import CollegeCell from './CollegeCell';

export const routes: RouteTable = { College, CollegeCell };
