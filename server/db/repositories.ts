// Every repository of the server, built once over the database and handed to the route
// groups in their dependencies. A new record family adds its repository here.
import { accountsRepo } from './accounts';
import { albumRepo } from './album';
import { codesRepo } from './codes';
import { feedbackRepo } from './feedback';
import { homeRepo } from './home';
import type { Db } from './index';
import { petsRepo } from './pets';
import { sessionsRepo } from './sessions';

export interface RepositoryOptions {
  /** Keys the stored hashes of sign-in codes. */
  codeKey: string;
  /** The least time between two codes for one number. */
  codeGapMs: number;
  /** The time zone in which days are counted. */
  tz: string;
}

export function repositories(db: Db, options: RepositoryOptions) {
  return {
    accounts: accountsRepo(db),
    sessions: sessionsRepo(db),
    codes: codesRepo(db, options.codeKey, { gapMs: options.codeGapMs }),
    pets: petsRepo(db),
    album: albumRepo(db),
    home: homeRepo(db, options.tz),
    feedback: feedbackRepo(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;
