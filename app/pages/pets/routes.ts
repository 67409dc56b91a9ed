// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import PetType from './PetType';
import AddAnimal from './AddAnimal';
import MineAnimal from './MineAnimal';

export const routes: RouteTable = { PetType, AddAnimal, MineAnimal };
