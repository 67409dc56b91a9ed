// The daily-photo album of a pet: pages of 20, newest first; adding a picture of this
// server's own store that the caller uploaded; deleting one. Refusals of add and delete
// carry their text in `err` as well.
import { ALBUM_ADD_PICTURE, ALBUM_DELETE, ALBUM_LIST } from '../../app/network/Url';
import { ALBUM_PAGE_SIZE, PICTURE_URL_MAX } from '../../app/network/limits';
import { id, page, pageSize, text } from '../schema';
import { endpoint, NO_SUCH_PET, ok, refuse, type RouteGroup } from './types';

export const NO_PHOTO = '照片不存在';
export const BAD_PICTURE = '图片地址无效，请重新上传';
export const ALBUM_PAGE = ALBUM_PAGE_SIZE;

export const albumRoutes: RouteGroup = (deps) => {
  const { album, pets, points } = deps;
  return [
    endpoint({
      path: ALBUM_LIST,
      fields: { Page: page(), PageSize: pageSize(ALBUM_PAGE), UsersPetsId: id() },
      session: 'required',
      handle: async (req, session) => {
        const owner = session.accountId;
        // A pet that `pets.owns` denies is answered as missing before the picture is looked at,
        // whether or not the id exists.
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        return ok({ AlbumList: await album.list(owner, req.UsersPetsId, req.Page, req.PageSize) });
      },
    }),
    endpoint({
      path: ALBUM_ADD_PICTURE,
      fields: {
        PhotoUrl: text({ min: 1, max: PICTURE_URL_MAX, msg: BAD_PICTURE }),
        UsersPetsId: id(),
      },
      session: 'required',
      errField: true,
      handle: async (req, session) => {
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        // Without a picture store, or with one that lacks `ownsPicture`, the optional chain gives
        // undefined and the address is refused, so such a server takes no pictures.
        if (!(await deps.oss?.ownsPicture?.(req.PhotoUrl, owner))) return refuse(400, BAD_PICTURE);
        // Day and time are read once, so the photo and the points credit carry the same values
        // even when midnight passes between the two writes.
        const day = deps.today();
        const now = deps.clock.now();
        // Photo and credit are awaited inside one transaction and the success text comes after it,
        // so a throw in either call skips that answer.
        await deps.db.transaction(async () => {
          await album.add(req.UsersPetsId, req.PhotoUrl, day, now);
          await points.creditTask(owner, 'album', day, now);
        });
        return ok({}, '添加成功');
      },
    }),
    endpoint({
      path: ALBUM_DELETE,
      fields: { UsersPetsAlbumId: id(), UsersPetsId: id() },
      session: 'required',
      errField: true,
      handle: async (req, session) => {
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        // Account and pet go along with the photo id, and a falsy result becomes the 404.
        const removed = await album.remove(owner, req.UsersPetsId, req.UsersPetsAlbumId);
        return removed ? ok({}, '删除成功') : refuse(404, NO_PHOTO);
      },
    }),
  ];
};
