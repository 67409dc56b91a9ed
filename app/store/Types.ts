// Action types of the store (each text equals its name) and the request method names.
export const Types = {
  INIT_JPUSH: 'INIT_JPUSH',
  LOGIN_SUCCESS: 'LOGIN_SUCCESS',
  LOGOUT: 'LOGOUT',
  LOGOUT_ANIMAL: 'LOGOUT_ANIMAL',
  SAVE_CONFIG: 'SAVE_CONFIG',
  SAVE_HOME: 'SAVE_HOME',
  UPDATE_CENTER: 'UPDATE_CENTER',
  UPDATE_ANIMAL: 'UPDATE_ANIMAL',
  GET: 'GET',
  POST: 'POST',
} as const;

export type ActionType = Exclude<keyof typeof Types, 'GET' | 'POST'>;
export type RequestMethod = typeof Types.GET | typeof Types.POST;
