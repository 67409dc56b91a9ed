// The two guards in front of Home's actions. The record guard asks before it lets a
// signed-out user or a user without a pet on; the pet guard sends a user without a pet
// straight to the pet kind choice.
export type RecordGuardOutcome = 'signInPrompt' | 'addPetPrompt' | 'go';
export type PetGuardOutcome = 'signInPrompt' | 'petType' | 'go';

export function recordGuard(signedIn: boolean, hasPet: boolean): RecordGuardOutcome {
  if (!signedIn) return 'signInPrompt';
  return hasPet ? 'go' : 'addPetPrompt';
}

export function petGuard(signedIn: boolean, hasPet: boolean): PetGuardOutcome {
  if (!signedIn) return 'signInPrompt';
  return hasPet ? 'go' : 'petType';
}

export const SIGN_IN_PROMPT = '这位铲屎官，登录后才能记录哦！';
export const ADD_PET_PROMPT = '你还没有宠物呢，快去添加吧~';
