// The album's paging: when the next page is asked for, and how a page joins the list.
import { ALBUM_PAGE_SIZE } from '../../../network/limits';

/** Within this many points of the list's end the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 50;

/** Only while no load runs and the last page came full. */
export const wantsNextPage = (loadRunning: boolean, lastPageSize: number) =>
  !loadRunning && lastPageSize >= ALBUM_PAGE_SIZE;

/** Page 0 replaces the list; a later page is added at its end. */
export const withPage = <T>(list: readonly T[], page: readonly T[], pageNo: number): T[] =>
  pageNo === 0 ? [...page] : [...list, ...page];
