// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import Suggest from './Suggest';
import AboutMe from './AboutMe';
import GetScore from './GetScore';
import Message from './Message';

export const routes: RouteTable = { Suggest, AboutMe, Message, GetScore };
