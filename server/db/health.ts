// Health records: vet visits of one pet, each with its visit day, hospital, diagnosis,
// description and up to six picture addresses joined by ";". Every read and write names the
// owning account, so someone else's pet or record is answered exactly like a missing one.
import type { Db } from './engine';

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
  return {
    /** The pet's visits, newest visit first. */
    list: async (accountId: number, petId: number): Promise<HealthRecord[]> =>
      (
        await db.all<HealthRow>(
          `SELECT ${COLUMNS} FROM health_records h ${OWNED} ORDER BY h.doctor_day DESC, h.id DESC`,
          [petId, accountId],
        )
      ).map(recordOf),
    /** The pet's visits of one day ("YYYY-MM-DD"), in the order they were added. */
    onDay: (accountId: number, petId: number, day: string): Promise<HealthRow[]> =>
      db.all<HealthRow>(
        `SELECT ${COLUMNS} FROM health_records h ${OWNED} AND h.doctor_day = ? ORDER BY h.id`,
        [petId, accountId, day],
      ),
    add: async (petId: number, v: HealthInput, now: number): Promise<number> =>
      (await db.get<{ id: number }>(
        `INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [petId, v.doctorDay, v.hospital, v.diagnosis, v.describe, v.img, now],
      ))!.id,
    /** The picture addresses one visit of the account's pet holds; null when there is none. */
    pictures: async (
      accountId: number,
      petId: number,
      recordId: number,
    ): Promise<string[] | null> => {
      const row = await db.get<{ img: string }>(
        `SELECT h.img FROM health_records h ${OWNED} AND h.id = ?`,
        [petId, accountId, recordId],
      );
      if (!row) return null;
      return row.img === '' ? [] : row.img.split(';');
    },
    /** Rewrites one visit of the account's pet; false when there is none. */
    change: async (
      accountId: number,
      petId: number,
      recordId: number,
      v: HealthInput,
    ): Promise<boolean> =>
      (
        await db.run(
          `UPDATE health_records SET doctor_day = ?, hospital = ?, diagnosis = ?, describe = ?, img = ?
           WHERE id = ? AND pet_id = ? AND pet_id IN (SELECT id FROM pets WHERE account_id = ?)`,
          [v.doctorDay, v.hospital, v.diagnosis, v.describe, v.img, recordId, petId, accountId],
        )
      ).changes > 0,
    /** Deletes one visit of the account's pet; false when there was none. */
    remove: async (accountId: number, petId: number, recordId: number): Promise<boolean> =>
      (
        await db.run(
          `DELETE FROM health_records
           WHERE id = ? AND pet_id = ? AND pet_id IN (SELECT id FROM pets WHERE account_id = ?)`,
          [recordId, petId, accountId],
        )
      ).changes > 0,
  };
}

export type Health = ReturnType<typeof healthRepo>;
