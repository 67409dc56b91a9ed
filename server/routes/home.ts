// The Home answer: the pet it is about, the reminders of its strip and its timeline.
import { HOME_HOME } from '../../app/network/Url';
import { id } from '../schema';
import { nowIn, remindStrip } from './remind';
import { endpoint, ok, RawJson, type RouteGroup } from './types';

const EMPTY = { PetsDetails: null, PetsRemindList: [], PetsDaysTeams: [] };

export const homeRoutes: RouteGroup = (deps) => {
  const { pets, home, reminders } = deps;
  return [
    endpoint({
      path: HOME_HOME,
      fields: { UsersPetsId: id({ fallback: 0 }) },
      session: 'optional',
      handle: async (req, session) => {
        if (!session) return ok(EMPTY);
        // The asked pet when it is one of the user's, else the user's first pet.
        const asked =
          req.UsersPetsId > 0 ? await pets.get(session.accountId, req.UsersPetsId) : null;
        const pet = asked ?? (await pets.first(session.accountId));
        if (!pet) return ok(EMPTY);
        return ok({
          PetsDetails: pet,
          PetsRemindList: await remindStrip(reminders, pet.Id, nowIn(deps)),
          PetsDaysTeams: new RawJson(await home.timelineJson(pet.Id)),
        });
      },
    }),
  ];
};
