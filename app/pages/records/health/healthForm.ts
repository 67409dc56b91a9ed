// The health form's values, its checks before saving and the fields it sends.
import { splitPictures } from '../imagePreviewRules';
import type { HealthFields, HealthVisit } from '../requests';
import { HEALTH_PICTURES_MAX as PICTURES_MAX } from '../../../network/limits';

export {
  HOSPITAL_MAX,
  DIAGNOSIS_MAX,
  HEALTH_PICTURES_MAX as PICTURES_MAX,
  HEALTH_DAY_MIN as EARLIEST_VISIT,
} from '../../../network/limits';

export const NO_DATE = '请选择时间';
export const NO_HOSPITAL = '请输入医院';

export interface HealthFormValues {
  date: string;
  hospital: string;
  diagnosis: string;
  describe: string;
  pictures: string[];
}

export const emptyHealthForm = (): HealthFormValues => ({
  date: '',
  hospital: '',
  diagnosis: '',
  describe: '',
  pictures: [],
});

export const healthFormFrom = (r: HealthVisit): HealthFormValues => ({
  date: r.DoctorTimeStr,
  hospital: r.Hospital,
  diagnosis: r.DiagnosticResults,
  describe: r.Describe,
  pictures: splitPictures(r.Img),
});

/** The first problem in the order the form checks them, or null. */
export function healthFormProblem(v: HealthFormValues): string | null {
  if (v.date === '') return NO_DATE;
  if (v.hospital === '') return NO_HOSPITAL;
  return null;
}

export function healthFields(v: HealthFormValues, petId: number, recordId: number): HealthFields {
  return {
    DoctorTime: v.date,
    Hospital: v.hospital,
    DiagnosticResults: v.diagnosis,
    Describe: v.describe,
    Img: v.pictures.join(';'),
    UsersPetsId: petId,
    UsersPetsHealthyId: recordId,
  };
}

/** The add tile shows while fewer than six pictures are held. */
export const canAddPicture = (pictures: readonly string[]) => pictures.length < PICTURES_MAX;

/** "YYYY-MM-DD" of a local date: the latest day the visit picker offers. */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Rows of three, for the thumbnails. */
export function inRows<T>(list: readonly T[], size = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}
