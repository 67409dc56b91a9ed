// The record endpoints that the screens built so far send: one request function each, with its
// answer decoded once.
import { fields, rec } from '../../network/decode';
import { nothing, send } from '../../network/send';
import { ALBUM_ADD_PICTURE, ALBUM_DELETE, HEALTHY_CHANGE, REMIND_DETAIL } from '../../network/Url';

/** Adds a daily photo of the pet. */
export function addDailyPhoto(petId: number, photoUrl: string) {
  return send(ALBUM_ADD_PICTURE, { PhotoUrl: photoUrl, UsersPetsId: petId }, nothing);
}

/** Deletes a daily photo of the pet. */
export function deleteDailyPhoto(petId: number, photoId: unknown) {
  return send(ALBUM_DELETE, { UsersPetsAlbumId: photoId, UsersPetsId: petId }, nothing);
}

/** The fields a health record is saved with. */
export interface HealthFields {
  DoctorTime: string;
  Hospital: string;
  DiagnosticResults: string;
  Describe: string;
  /** Picture addresses joined with ";". */
  Img: string;
  UsersPetsId: number;
  UsersPetsHealthyId: number;
}

/** Saves a changed health record. */
export function changeHealth(record: HealthFields) {
  return send(HEALTHY_CHANGE, { ...record }, nothing);
}

/** One reminder of a pet, as its details screen opens it. */
export function fetchReminder(petId: unknown, reminderId: unknown) {
  return send(
    REMIND_DETAIL,
    { UsersPetsId: petId, UsersPetsRemindId: reminderId },
    fields({ RemindDetails: rec }),
  );
}
