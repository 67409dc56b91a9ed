// The owner's own record: the Mine tab's data and the profile form.
import { CHANGE_MINE_INFO, MINE_CENTER } from '../../app/network/Url';
import { NICKNAME_MAX, PICTURE_URL_MAX, SIGNATURE_MAX } from '../../app/network/limits';
import { int, text } from '../schema';
import { pictureAccepted } from './shared';
import { endpoint, ok, refuse, SIGNED_OUT, type RouteGroup } from './types';

const BAD_AVATAR = '头像地址不正确';

/**
 * CountPets sits under Result here as in the signed-in answer below, so a client reads it from the
 * same place either way.
 */
const SIGNED_OUT_CENTER = {
  AvatarUrl: '',
  NickName: '',
  Gender: 0,
  PersonalSignature: '',
  UsersMsgRead: 0,
  UsersIntegral: 0,
  Result: { CountPets: 0 },
};

export const usersRoutes: RouteGroup = (deps) => {
  const { db, accounts, points } = deps;
  return [
    endpoint({
      path: MINE_CENTER,
      fields: {},
      session: 'optional',
      handle: async (_req, session) => {
        if (!session) return ok(SIGNED_OUT_CENTER);
        const profile = await accounts.profile(session.accountId);
        // A session can be present while no profile is found for its account; the caller then gets
        // the same 408 as for an invalid token.
        if (!profile) return refuse(408, SIGNED_OUT);
        const { CountPets, ...top } = profile;
        return ok({ ...top, Result: { CountPets } });
      },
    }),

    endpoint({
      path: CHANGE_MINE_INFO,
      fields: {
        AvatarUrl: text({ max: PICTURE_URL_MAX, fallback: '', msg: BAD_AVATAR }),
        Gender: int({ oneOf: [0, 1, 2], fallback: 0, msg: '性别选择有误' }),
        NickName: text({ max: NICKNAME_MAX, fallback: '', msg: `昵称最多${NICKNAME_MAX}个字` }),
        PersonalSignature: text({
          max: SIGNATURE_MAX,
          fallback: '',
          msg: `个性签名最多${SIGNATURE_MAX}个字`,
        }),
      },
      session: 'required',
      errField: true,
      handle: async (req, session) => {
        const owner = session.accountId;
        // Read before the check so that saving the form with an unchanged picture passes, even
        // when that address is not one of the store's own. A missing account counts as holding an
        // empty address.
        const current = (await accounts.byId(owner))?.avatar_url ?? '';
        if (!(await pictureAccepted(deps, req.AvatarUrl, owner, current)))
          return refuse(400, BAD_AVATAR);
        // The profile and its points share one transaction, and creditProfile runs second because
        // it has to judge the profile as just saved.
        await db.transaction(async () => {
          // All four fields are written on every save. One the request left out arrives as its
          // fallback, so a missing NickName is passed on as '' and not as the old name.
          await accounts.setProfile(owner, {
            avatarUrl: req.AvatarUrl,
            nickname: req.NickName,
            gender: req.Gender,
            signature: req.PersonalSignature,
          });
          // the first time the profile is whole, it earns its points (once in the account's life)
          await points.creditProfile(owner, deps.today(), deps.clock.now());
        });
        return ok({}, '保存成功');
      },
    }),
  ];
};
