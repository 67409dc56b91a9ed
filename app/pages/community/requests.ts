// The requests of the points screen, one per endpoint.
import { HttpRequest, type HttpOutcome } from '../../network/HttpRequest';
import { ALBUM_ADD_PICTURE, SCORE_CHECK, SCORE_DATA } from '../../network/Url';

/** The points, the check-in run and today's tasks: decode a 200 answer with `scoreOf`. */
export function fetchScore(): Promise<HttpOutcome> {
  return HttpRequest.post(SCORE_DATA, {});
}

/** Checks in for today; the server decides which day of the run it is. */
export function checkIn(): Promise<HttpOutcome> {
  return HttpRequest.post(SCORE_CHECK, {});
}

/** Adds a daily photo of a pet; a refusal carries its text in `err`. */
export function addDailyPhoto(PhotoUrl: string, UsersPetsId: number): Promise<HttpOutcome> {
  return HttpRequest.post(ALBUM_ADD_PICTURE, { PhotoUrl, UsersPetsId });
}
