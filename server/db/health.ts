// Health records: vet visits of one pet, each with its visit day, hospital, diagnosis,
// description and up to six picture addresses joined by ";". Every read and write names the
// owning account, so someone else's pet or record is answered exactly like a missing one.
import type { LegacyDb as Db } from './legacy';

export interface HealthInput {
  /** "YYYY-MM-DD" */
  doctorDay: string;
  hospital: string;
  diagnosis: string;
  describe: string;
  img: string;
}

/** The record as the client reads it. */
export interface HealthRecord {
  Id: number;
  DoctorTimeStr: string;
  Hospital: string;
  DiagnosticResults: string;
  Describe: string;
  Img: string;
}

export interface HealthRow {
  id: number;
  doctor_day: string;
  hospital: string;
  diagnosis: string;
  describe: string;
  img: string;
  created_at: number;
}

export function recordOf(r: HealthRow): HealthRecord {
  return {
    Id: r.id,
    DoctorTimeStr: r.doctor_day,
    Hospital: r.hospital,
    DiagnosticResults: r.diagnosis,
    Describe: r.describe,
    Img: r.img,
  };
}

const COLUMNS = 'h.id, h.doctor_day, h.hospital, h.diagnosis, h.describe, h.img, h.created_at';
const OWNED = 'JOIN pets p ON p.id = h.pet_id WHERE h.pet_id = ? AND p.account_id = ?';

export function healthRepo(db: Db) {
  const list = db.prepare<[number, number], HealthRow>(
    `SELECT ${COLUMNS} FROM health_records h ${OWNED} ORDER BY h.doctor_day DESC, h.id DESC`,
  );
  const onDay = db.prepare<[number, number, string], HealthRow>(
    `SELECT ${COLUMNS} FROM health_records h ${OWNED} AND h.doctor_day = ? ORDER BY h.id`,
  );
  const insert = db.prepare<[number, string, string, string, string, string, number]>(
    `INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare<[string, string, string, string, string, number, number, number]>(`
    UPDATE health_records SET doctor_day = ?, hospital = ?, diagnosis = ?, describe = ?, img = ?
    WHERE id = ? AND pet_id = ? AND pet_id IN (SELECT id FROM pets WHERE account_id = ?)`);
  const img = db.prepare<[number, number, number], { img: string }>(
    `SELECT h.img FROM health_records h ${OWNED} AND h.id = ?`,
  );
  const remove = db.prepare<[number, number, number]>(`
    DELETE FROM health_records
    WHERE id = ? AND pet_id = ? AND pet_id IN (SELECT id FROM pets WHERE account_id = ?)`);

  return {
    /** The pet's visits, newest visit first. */
    list: (accountId: number, petId: number): HealthRecord[] =>
      list.all(petId, accountId).map(recordOf),
    /** The pet's visits of one day ("YYYY-MM-DD"), in the order they were added. */
    onDay: (accountId: number, petId: number, day: string): HealthRow[] =>
      onDay.all(petId, accountId, day),
    add: (petId: number, v: HealthInput, now: number): number =>
      Number(
        insert.run(petId, v.doctorDay, v.hospital, v.diagnosis, v.describe, v.img, now)
          .lastInsertRowid,
      ),
    /** The picture addresses one visit of the account's pet holds; null when there is none. */
    pictures: (accountId: number, petId: number, recordId: number): string[] | null => {
      const row = img.get(petId, accountId, recordId);
      if (!row) return null;
      return row.img === '' ? [] : row.img.split(';');
    },
    /** Rewrites one visit of the account's pet; false when there is none. */
    change: (accountId: number, petId: number, recordId: number, v: HealthInput): boolean =>
      update.run(
        v.doctorDay,
        v.hospital,
        v.diagnosis,
        v.describe,
        v.img,
        recordId,
        petId,
        accountId,
      ).changes > 0,
    /** Deletes one visit of the account's pet; false when there was none. */
    remove: (accountId: number, petId: number, recordId: number): boolean =>
      remove.run(recordId, petId, accountId).changes > 0,
  };
}

export type Health = ReturnType<typeof healthRepo>;
