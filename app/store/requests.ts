// The endpoints the store's loaders send. The configuration and the Home answer go to the store
// whole, whose reducers take the fields they keep.
import { fields, list, rec } from '../network/decode';
import { petRecordOrNull } from './pet';
import { send } from '../network/send';
import { CONFIG, HOME_HOME } from '../network/Url';

/** The server configuration, as the configuration slice takes it. */
export function fetchConfig() {
  return send(CONFIG, {}, (answer) => ({ config: rec(answer) }));
}

const homeAnswer = fields({
  PetsDaysTeams: list(rec),
  PetsRemindList: list(rec),
  PetsDetails: petRecordOrNull,
});
/** The Home answer of the current pet. */
export type HomeAnswer = ReturnType<typeof homeAnswer>;

/** The Home data of a pet (`UsersPetsId`), or of the user's first pet. */
export function fetchHome(params: Record<string, unknown>) {
  return send(HOME_HOME, params, homeAnswer);
}
