// The screens of this group, by route name.
import type { RouteTable } from '../../routes';
import Center from './Center';
import CodeLogin from './CodeLogin';
import DeleteAccount from './DeleteAccount';
import ForgetPassword from './ForgetPassword';
import PasswordLogin from './PasswordLogin';
import MineInfo from './MineInfo';
import Register from './Register';
import Security from './Security';
import SetPassword from './SetPassword';
import Setting from './Setting';

/**
 * Maps the account group's route names to the components that draw them; the keys are shorthand,
 * so each imported identifier is also the route name, and renaming an import renames its route.
 */
export const routes: RouteTable = {
  CodeLogin,
  PasswordLogin,
  Register,
  ForgetPassword,
  Setting,
  Security,
  SetPassword,
  DeleteAccount,
  Center,
  MineInfo,
};
