// Every repository of the server, built once over the database and handed to the route
// groups in their dependencies. A new record family adds its repository here.
import { accountsRepo } from './accounts';
import { albumRepo } from './album';
import { calendarRepo } from './calendar';
import { codesRepo, type CodeRules } from './codes';
import { eraseRepo } from './erase';
import { exportJobsRepo } from './exportJobs';
import { feedbackRepo } from './feedback';
import { healthRepo } from './health';
import { homeRepo } from './home';
import type { Db } from './index';
import { knowledgeRepo } from './knowledge';
import { messagesRepo, registrationsRepo, remindNoticesRepo } from './notices';
import { notesRepo } from './notes';
import { objectsRepo } from './objects';
import { petsRepo } from './pets';
import { pointsRepo } from './points';
import { remindersRepo } from './reminders';
import { sessionsRepo } from './sessions';

export interface RepositoryOptions {
  /** Keys the stored hashes of sign-in codes. */
  codeKey: Buffer;
  /** The limits on sending codes. */
  codeRules: CodeRules;
  /** The time zone in which days are counted. */
  tz: string;
  /** The bound of the kept Home timelines' text, in bytes (64 MiB when not given). */
  homeCacheBytes?: number;
  /** On PostgreSQL, keep Home timelines too, dropped through notices. */
  homeCacheNotify?: boolean;
}

export function repositories(async: Db, options: RepositoryOptions) {
  return {
    accounts: accountsRepo(async),
    sessions: sessionsRepo(async),
    codes: codesRepo(async, options.codeKey, options.codeRules),
    objects: objectsRepo(async),
    pets: petsRepo(async),
    album: albumRepo(async),
    home: homeRepo(async, options.tz, {
      cacheBytes: options.homeCacheBytes,
      notifiedCache: options.homeCacheNotify,
    }),
    feedback: feedbackRepo(async),
    registrations: registrationsRepo(async),
    messages: messagesRepo(async),
    remindNotices: remindNoticesRepo(async),
    exportJobs: exportJobsRepo(async),
    erase: eraseRepo(async),
    notes: notesRepo(async),
    reminders: remindersRepo(async),
    health: healthRepo(async),
    calendar: calendarRepo(async, options.tz),
    points: pointsRepo(async),
    knowledge: knowledgeRepo(async),
  };
}

export type Repositories = ReturnType<typeof repositories>;
