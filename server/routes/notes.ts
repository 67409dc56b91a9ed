// Daily notes of a pet: the category list with each category's count of days and today's
// state, ticking a category off for today and taking today's tick back, deleting a category,
// and adding one of the owner's own. "Today" is the date in the server's time zone.
import {
  NOTE_ADD_NOTE,
  NOTE_DELETE_NOTE,
  NOTE_NOTE_LIST,
  NOTE_RECORD_NOT_NOTE,
  NOTE_RECORD_NOTE,
} from '../../app/network/Url';
import { NOTE_CONTENT_MAX, NOTE_REMARKS_MAX } from '../../app/network/limits';
import { logNumberFor } from '../content/noteCategories';
import { MAX_CATEGORIES, type NoteResult } from '../db/notes';
import { id, text } from '../schema';
import { endpoint, NO_SUCH_PET, ok, refuse, type Answer, type RouteGroup } from './types';

export const NO_CATEGORY = '该小记不存在';
/**
 * Counts the default categories too, since they take up places under the same cap.
 */
export const TOO_MANY_CATEGORIES = `最多只能添加${MAX_CATEGORIES}个小记`;

/** Some character that is not white space. */
const VISIBLE = /\S/;

const petField = () => id({ msg: '请选择宠物' });
const categoryField = () => id({ msg: NO_CATEGORY });

/**
 * Turns the repository's result into an answer; msg is used for success alone. Any result other
 * than the two refusals is answered as success, so a new kind of refusal needs a line here.
 */
function answerOf(result: NoteResult, msg: string): Answer {
  if (result === 'no-pet') return refuse(404, NO_SUCH_PET);
  if (result === 'no-category') return refuse(404, NO_CATEGORY);
  return ok({}, msg);
}

export const notesRoutes: RouteGroup = (deps) => {
  const { notes, points } = deps;
  // The same two fields serve the tick, taking it back and the deletion.
  const categoryFields = { UsersPetsId: petField(), UsersPetsNotesId: categoryField() };
  return [
    endpoint({
      path: NOTE_NOTE_LIST,
      fields: { UsersPetsId: petField() },
      session: 'required',
      handle: async (req, session) => {
        const list = await notes.list(session.accountId, req.UsersPetsId, deps.today());
        // An empty array is truthy, so a pet whose categories have all been deleted gets 200 with
        // an empty list; only a missing result means 404.
        return list ? ok({ NotesList: list }) : refuse(404, NO_SUCH_PET);
      },
    }),

    endpoint({
      path: NOTE_RECORD_NOTE,
      fields: categoryFields,
      session: 'required',
      handle: async (req, session) => {
        const owner = session.accountId;
        // Read once before the transaction, so the tick and the points carry the same date even if
        // midnight passes in between.
        const day = deps.today();
        const now = deps.clock.now();
        // the tick and the day's points for the task commit together
        const result = await deps.db.transaction(async () => {
          const r = await notes.record(owner, req.UsersPetsId, req.UsersPetsNotesId, day, now);
          // Points depend on the tick being accepted: a foreign or missing pet or category earns
          // nothing.
          if (r === 'ok') await points.creditTask(owner, 'notes', day, now);
          return r;
        });
        return answerOf(result, '记录成功');
      },
    }),

    endpoint({
      path: NOTE_RECORD_NOT_NOTE,
      fields: categoryFields,
      session: 'required',
      // Passes today's date, so only today's tick can be taken back. Unlike the tick, this handler
      // makes no call to points.
      handle: async (req, session) =>
        answerOf(
          await notes.unrecord(
            session.accountId,
            req.UsersPetsId,
            req.UsersPetsNotesId,
            deps.today(),
          ),
          '已取消记录',
        ),
    }),

    endpoint({
      path: NOTE_DELETE_NOTE,
      fields: categoryFields,
      session: 'required',
      // Takes no date, because the category goes together with its records of every day.
      handle: async (req, session) =>
        answerOf(
          await notes.remove(session.accountId, req.UsersPetsId, req.UsersPetsNotesId),
          '删除成功',
        ),
    }),

    endpoint({
      path: NOTE_ADD_NOTE,
      fields: {
        UsersPetsId: petField(),
        Content: text({
          min: 1,
          max: NOTE_CONTENT_MAX,
          pattern: VISIBLE,
          msg: `内容为1到${NOTE_CONTENT_MAX}个字`,
        }),
        Remarks: text({
          min: 1,
          max: NOTE_REMARKS_MAX,
          pattern: VISIBLE,
          msg: `备注为1到${NOTE_REMARKS_MAX}个字`,
        }),
      },
      session: 'required',
      // The icon pair is worked out from the content and not taken from the client: '换水' gets 1,
      // for example. A full list is refused with 403, any other failure with 404 as a missing pet.
      handle: async (req, session) => {
        const added = await notes.add(
          session.accountId,
          req.UsersPetsId,
          {
            content: req.Content,
            remarks: req.Remarks,
            logNumber: logNumberFor(req.Content),
          },
          deps.clock.now(),
        );
        if (added.ok) return ok({}, '保存成功');
        return added.reason === 'limit'
          ? refuse(403, TOO_MANY_CATEGORIES)
          : refuse(404, NO_SUCH_PET);
      },
    }),
  ];
};
