// The owner's pets: add (at most four), change, details, list, delete with their records,
// the breed lists, and the Home background.
import {
  ANIMAL_ADD,
  ANIMAL_BACKIMG,
  ANIMAL_CATEGORY,
  ANIMAL_CHANGE,
  ANIMAL_DELETE,
  ANIMAL_DETAIL,
  ANIMAL_LIST,
} from '../../app/network/Url';
import {
  PET_BREED_MAX,
  PET_COAT_MAX,
  PET_BIRTHDAY_MIN,
  PET_NAME_MAX,
  PET_WEIGHT_MAX,
  PICTURE_URL_MAX,
} from '../../app/network/limits';
import { breedsOf } from '../content/breeds';
import { MAX_PETS, type PetInput } from '../db/pets';
import { dayWithin, id, int, text, type Fields } from '../schema';
import { pictureAccepted } from './shared';
import { endpoint, NO_SUCH_PET, ok, refuse, type Answer, type RouteGroup } from './types';

/**
 * Built from MAX_PETS, so the message follows the limit when it changes.
 */
export const TOO_MANY_PETS = `最多只能添加${MAX_PETS}个宠物`;

/**
 * Shared by the length rule and by formProblem, so an avatar gets the same text whichever check
 * refuses it.
 */
const BAD_AVATAR = '头像地址不正确';
const BAD_BIRTHDAY = '宠物生日有误';
const BAD_BACKGROUND = '背景图片地址不正确';

/**
 * The form rules that add and change have in common. A field with a fallback may be left out and
 * then counts as empty; the trailing ? in the vaccine and sterilization patterns lets that empty
 * text pass. The birthday is only limited in length here, since whether it is a real day within
 * range depends on today and is left to formProblem.
 */
const petFields = {
  PetsType: text({ pattern: /^(狗|猫)$/, msg: '请选择宠物种类' }),
  PetHeadportrait: text({ max: PICTURE_URL_MAX, fallback: '', msg: BAD_AVATAR }),
  // A name holds something besides white space.
  PetName: text({
    min: 1,
    max: PET_NAME_MAX,
    pattern: /\S/,
    msg: `宠物昵称为1到${PET_NAME_MAX}个字`,
  }),
  PetGender: int({ oneOf: [1, 2], msg: '请选择宠物性别' }),
  PetBreeds: text({ max: PET_BREED_MAX, fallback: '', msg: '宠物品种有误' }),
  PetBirthday: text({ max: 16, fallback: '', msg: BAD_BIRTHDAY }),
  PetWeight: text({ max: PET_WEIGHT_MAX, fallback: '', msg: `体重最多${PET_WEIGHT_MAX}个字` }),
  PetCoatColor: text({ max: PET_COAT_MAX, fallback: '', msg: `毛色最多${PET_COAT_MAX}个字` }),
  PetVaccine: text({
    pattern: /^(已打第一次疫苗|已打第二次疫苗|已打全疫苗|未打疫苗)?$/,
    fallback: '',
    msg: '疫苗情况有误',
  }),
  PetSterilization: text({ pattern: /^(已绝育|未绝育)?$/, fallback: '', msg: '绝育情况有误' }),
};

/**
 * Translates the protocol's names into those of the pets repository. The background is not among
 * them, which is why saving the form leaves it as it was.
 */
function petInput(req: Fields<typeof petFields>): PetInput {
  return {
    petsType: req.PetsType,
    headportrait: req.PetHeadportrait,
    name: req.PetName,
    gender: req.PetGender,
    breeds: req.PetBreeds,
    birthday: req.PetBirthday,
    weight: req.PetWeight,
    coatColor: req.PetCoatColor,
    vaccine: req.PetVaccine,
    sterilization: req.PetSterilization,
  };
}

const petId = () => id({ msg: '请选择宠物' });

export const petsRoutes: RouteGroup = (deps) => {
  const { pets } = deps;

  /** The refusal of a form whose birthday or avatar the server does not take, or null. A
   * birthday is a real day from PET_BIRTHDAY_MIN to today (or none); an avatar is one of the
   * owner's own pictures of our store (or none, or the one the pet has already). */
  const formProblem = async (
    req: Fields<typeof petFields>,
    accountId: number,
    currentAvatar = '',
  ): Promise<Answer | null> => {
    // The upper end is asked for on every request, so it moves on with the day. An empty birthday
    // skips the check. A form with both faults gets the birthday message, as this test comes
    // first.
    if (req.PetBirthday !== '' && !dayWithin(req.PetBirthday, PET_BIRTHDAY_MIN, deps.today()))
      return refuse(400, BAD_BIRTHDAY);
    // On an add currentAvatar stays empty, as there is no earlier picture to keep.
    if (!(await pictureAccepted(deps, req.PetHeadportrait, accountId, currentAvatar)))
      return refuse(400, BAD_AVATAR);
    return null;
  };

  return [
    endpoint({
      path: ANIMAL_ADD,
      fields: petFields,
      session: 'required',
      handle: async (req, session) => {
        const problem = await formProblem(req, session.accountId);
        if (problem) return problem;
        // The limit is judged inside pets.add and not by a count made here: two requests could
        // both read three pets before either one stored its own. A result that is not ok is
        // answered as a full account.
        const added = await pets.add(session.accountId, petInput(req), deps.clock.now());
        if (!added.ok) return refuse(403, TOO_MANY_PETS);
        return ok({ UpId: added.id }, '添加成功');
      },
    }),

    endpoint({
      path: ANIMAL_CHANGE,
      fields: { UsersPetsId: petId(), ...petFields },
      session: 'required',
      handle: async (req, session) => {
        // Read first for two reasons: a pet that isn't the caller's gets 404 whatever the form
        // holds, and its present avatar is needed for the picture check.
        const pet = await pets.get(session.accountId, req.UsersPetsId);
        if (!pet) return refuse(404, NO_SUCH_PET);
        const problem = await formProblem(req, session.accountId, pet.PetHeadportrait);
        if (problem) return problem;
        // The pet may be deleted while the form is being checked, so the change can still find
        // nothing and has its own 404.
        return (await pets.change(session.accountId, req.UsersPetsId, petInput(req)))
          ? ok({}, '保存成功')
          : refuse(404, NO_SUCH_PET);
      },
    }),

    endpoint({
      path: ANIMAL_DETAIL,
      fields: { UsersPetsId: petId() },
      session: 'required',
      handle: async (req, session) => {
        // The lookup takes the account id too, so another owner's pet comes back as not found.
        const pet = await pets.get(session.accountId, req.UsersPetsId);
        return pet ? ok({ PetsDetails: pet }) : refuse(404, NO_SUCH_PET);
      },
    }),

    endpoint({
      path: ANIMAL_LIST,
      fields: {},
      session: 'required',
      handle: async (_req, session) => ok({ PetsList: await pets.list(session.accountId) }),
    }),

    endpoint({
      path: ANIMAL_DELETE,
      fields: { UsersPetsId: petId() },
      session: 'required',
      handle: async (req, session) => {
        const left = await pets.remove(session.accountId, req.UsersPetsId);
        // Compare with null, not for falsiness: 0 is the proper count after the last pet is
        // deleted, and !left would turn that success into a 404.
        return left === null ? refuse(404, NO_SUCH_PET) : ok({ CountPets: left }, '删除成功');
      },
    }),

    endpoint({
      path: ANIMAL_CATEGORY,
      fields: { PetsType: text({ max: 8, msg: '请选择宠物种类' }) },
      session: 'optional',
      // The kind is limited in length but not to 狗 or 猫, so the answer for another kind is up to
      // breedsOf.
      handle: (req) => ok({ Petslist: breedsOf(req.PetsType) }),
    }),

    endpoint({
      path: ANIMAL_BACKIMG,
      fields: {
        UsersPetsId: petId(),
        BackgroundImage: text({ min: 1, max: PICTURE_URL_MAX, msg: BAD_BACKGROUND }),
      },
      session: 'required',
      errField: true,
      handle: async (req, session) => {
        const pet = await pets.get(session.accountId, req.UsersPetsId);
        if (!pet) return refuse(404, NO_SUCH_PET);
        // The pet's present background is passed along so that sending it again is accepted. The
        // field needs at least one character, so this route cannot clear a background.
        if (
          !(await pictureAccepted(
            deps,
            req.BackgroundImage,
            session.accountId,
            pet.BackgroundImage,
          ))
        )
          return refuse(400, BAD_BACKGROUND);
        // A false result means the pet went away after the lookup above, during the picture check.
        return (await pets.setBackground(session.accountId, req.UsersPetsId, req.BackgroundImage))
          ? ok({}, '背景更换成功')
          : refuse(404, NO_SUCH_PET);
      },
    }),
  ];
};
