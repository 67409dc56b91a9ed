/*
 * Checks the health form on its way from a record to the fields sent back, with the save checks
 * and the picture layout beside it.
 */
import { describe, expect, it } from 'vitest';
import {
  canAddPicture,
  emptyHealthForm,
  healthFields,
  healthFormFrom,
  healthFormProblem,
  inRows,
  NO_DATE,
  NO_HOSPITAL,
} from './healthForm';

const record = {
  Id: 5,
  DoctorTimeStr: '2024-05-01',
  Hospital: '宠物医院',
  DiagnosticResults: '感冒',
  Describe: '吃药',
  Img: '',
};

describe('the health form', () => {
  // With both values absent the date is reported, as it is checked first and only one problem is
  // returned.
  it.each([
    ['neither date nor hospital', {}, NO_DATE],
    ['a hospital without a date', { hospital: '医院' }, NO_DATE],
    ['a date without a hospital', { date: '2024-05-01' }, NO_HOSPITAL],
    ['a date and a hospital', { date: '2024-05-01', hospital: '医院' }, null],
  ])('with %s says %j', (_name, values, problem) => {
    expect(healthFormProblem({ ...emptyHealthForm(), ...values })).toBe(problem);
  });

  // Opening and saving an untouched record must send the same Img, so splitting and joining have
  // to use the same separator.
  it.each([
    ['', []],
    ['a', ['a']],
    ['a;b;c', ['a', 'b', 'c']],
  ])('opens a record whose Img is %j with pictures %j and sends them back joined', (Img, list) => {
    const values = healthFormFrom({ ...record, Img });
    expect(values.pictures).toEqual(list);
    expect(healthFields(values, 3, 5)).toEqual({
      DoctorTime: '2024-05-01',
      Hospital: '宠物医院',
      DiagnosticResults: '感冒',
      Describe: '吃药',
      Img,
      UsersPetsId: 3,
      UsersPetsHealthyId: 5,
    });
  });

  // Tests both sides of the limit: five pictures leave room for a sixth, six leave none.
  it.each([
    [0, true],
    [5, true],
    [6, false],
  ])('with %i pictures shows the add tile: %s', (n, shown) => {
    expect(canAddPicture(Array.from({ length: n }, (_, i) => `p${i}`))).toBe(shown);
  });

  // Seven items give a last row of one; short rows are not padded.
  it('lays out thumbnails three to a row', () => {
    expect(inRows([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  });
});
