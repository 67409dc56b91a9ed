// Fixtures of the reminder screen tests: a signed-in owner with a pet, and a reminder record.
import { aPet, signedIn } from '../../../testing/screen';

export const withPet = {
  baseInfo: { ...signedIn, isHasPet: true },
  configInfo: { AnimalData: { ...aPet, PetId: 3, PetsAge: '' } },
};

export const reminder = (over: Record<string, unknown> = {}) => ({
  Id: 21,
  UpId: 3,
  RemindContent: '打疫苗',
  RemindRemarks: '带上疫苗本',
  RemindTime: '2018-05-03 09:00:00',
  RemindTimeStr: '2018-05-03 09:00',
  RemindWriting: '提前1天提醒',
  TimeDifference: 5,
  State: 'USE',
  LogNumber: 5,
  ...over,
});
