// Account steps that server tests share: a registered, signed-in owner in two calls.
import { LOGIN_PWD, REGISTER_LOGIN, VCODE_LOGIN } from '../../app/network/Url';
import type { TestServer } from './startTestServer';

export interface Owner {
  phone: string;
  password: string;
  token: string;
  uid: number;
}

/** The call options that send a request as this owner. */
export const asOwner = (owner: Owner) => ({ token: owner.token, account: owner.phone });

let next = 0;
/** A number no other test of the process has used. */
export function freshPhone(): string {
  next += 1;
  return `139${String(Date.now() % 100000).padStart(5, '0')}${String(next).padStart(3, '0')}`.slice(
    0,
    11,
  );
}

/** Registers a number with a password; the clock moves on a minute so the next code may go out. */
export async function registerOwner(
  server: TestServer,
  phone = freshPhone(),
  password = 'abc123',
): Promise<Owner> {
  const sent = await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 2, VcodeType: 1 });
  if (sent.Ret !== 200) throw new Error(`code refused: ${sent.Msg}`);
  const answer = await server.call(REGISTER_LOGIN, {
    RegisterType: 1,
    Account: phone,
    Vcode: server.sms.lastCode(phone),
    LoginPwd: password,
    Jpushid: '',
  });
  if (answer.Ret !== 200) throw new Error(`registration refused: ${answer.Msg}`);
  server.clock.advance(61_000);
  const result = answer.Result as { Token: string; Uid: number };
  return { phone, password, token: result.Token, uid: result.Uid };
}

/** Signs an owner in once more with the password: a second session. */
export async function signInAgain(server: TestServer, owner: Owner): Promise<string> {
  const a = await server.call(LOGIN_PWD, {
    LoginType: 2,
    Account: owner.phone,
    Pwd: owner.password,
  });
  if (a.Ret !== 200) throw new Error(`sign-in refused: ${a.Msg}`);
  return (a.Result as { Token: string }).Token;
}
