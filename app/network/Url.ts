// Endpoint paths, appended to the base address that ends in /v1.
// Plain constants only: the server imports this file as well.

// Configuration, sign-in and account
export const CONFIG = '/config/config';
export const IS_REGISTER = '/login/isregister';
export const VCODE_LOGIN = '/vcode/vcode';
export const LOGIN_PWD = '/login/login';
export const REGISTER_LOGIN = '/register/register';
export const VCODE_MODIF_PWD = '/vcode/pwdvcode';
export const FORGET_SAVE_PSD = '/vcode/pwdpreservation';
export const VCODE_SECURTYI = '/vcode/securityvcode';
export const VCODE_CHECK_SECURTYI = '/vcode/verificationvcode';
export const VCODE_SETPSD = '/vcode/setpwd';
export const VCODE_CHANGEPSD = '/vcode/changepwd';
/** Ends the session the request carries (the sign-out sends it and reads no answer). */
export const LOGIN_LOGOUT = '/login/logout';

// Home, user and community
export const HOME_HOME = '/home/home';
export const MINE_CENTER = '/users/usersinfo';
export const CHANGE_MINE_INFO = '/users/modifyusersinfo';
export const MESSAGE_LIST = '/msg/msglist';
export const MESSAGE_READ = '/msg/msgreadstate';
export const MINE_SUGGEST = '/feedback/fill';
export const SCORE_DATA = '/integral/integral';
export const SCORE_CHECK = '/integral/checkin';
export const FIND_HOME = '/find/find';
export const FIND_LIST = '/find/findtype';

// Pets
export const ANIMAL_ADD = '/pets/addpets';
export const ANIMAL_CHANGE = '/pets/modifypetsinfo';
export const ANIMAL_DETAIL = '/pets/petsdetails';
export const ANIMAL_LIST = '/pets/petslist';
export const ANIMAL_DELETE = '/pets/deletepets';
export const ANIMAL_CATEGORY = '/pets/querypetslist';
export const ANIMAL_BACKIMG = '/pets/modifybackground';

// Daily photos
export const ALBUM_LIST = '/album/album';
export const ALBUM_ADD_PICTURE = '/album/addalbum';
export const ALBUM_DELETE = '/album/deletealbum';

// Daily notes and the calendar
export const NOTE_NOTE_LIST = '/notes/noteslist';
export const NOTE_RECORD_NOTE = '/notes/recordnotes';
export const NOTE_RECORD_NOT_NOTE = '/notes/deleterecordnotes';
export const NOTE_DELETE_NOTE = '/notes/deletenotes';
export const NOTE_ADD_NOTE = '/notes/addnotes';
export const NOTE_MONTH_DAYS = '/notes/monthnotes';
export const NOTE_DAYS_NOTES = '/notes/DayNotes';

// Reminders
export const REMIND_LIST = '/remind/remindlist';
export const REMIND_ADD_REMIND = '/remind/addremind';
export const REMIND_CHANGE = '/remind/changeremind';
export const REMIND_DETAIL = '/remind/reminddetails';
export const REMIND_DELETE = '/remind/deleteremind';
export const REMIND_END = '/remind/endremind';

// Health records
export const HEALTHY_LIST = '/healthy/healthylist';
export const HEALTHY_ADD_HEALTHY = '/healthy/addhealthy';
export const HEALTHY_CHANGE = '/healthy/changehealthy';
export const HEALTHY_DELETE = '/healthy/deletehealthy';

// The owner's records: the full export, the health summary of a pet, deleting the account
export const EXPORT_START = '/export/start';
export const EXPORT_STATE = '/export/state';
export const EXPORT_HEALTH_PDF = '/export/healthpdf';
export const ACCOUNT_DELETE = '/users/deleteaccount';

// Defined for completeness; no screen sends these.
export const LOGIN_QUICK = '/login/quicklogin';
export const LOGIN_SILENT = '/login/silent';
export const CHECK_VCODE = '/vcode/checkvcode';
export const SET_PWD = '/vcode/setpwd';
