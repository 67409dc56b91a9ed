// Field limits that the client's forms and the server's checks share, so a limit changes in
// one place. Lengths are counted in characters (code points), as a person counts them.
// Plain constants only: the server imports this file as well.

// Account
export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const NICKNAME_MAX = 8;
export const SIGNATURE_MAX = 13;

// Pets
export const PETS_MAX = 4;
export const PET_NAME_MAX = 13;
export const PET_WEIGHT_MAX = 5;
export const PET_COAT_MAX = 5;
export const PET_BREED_MAX = 30;
/** The earliest birthday the pet form offers. */
export const PET_BIRTHDAY_MIN = '2000-01-01';

// Records
export const NOTE_CONTENT_MAX = 13;
export const NOTE_REMARKS_MAX = 13;
/** Note categories of one pet, the defaults included. */
export const NOTE_CATEGORIES_MAX = 30;
export const REMIND_CONTENT_MAX = 12;
export const REMIND_REMARKS_MAX = 20;
export const HOSPITAL_MAX = 13;
export const DIAGNOSIS_MAX = 15;
/** Pictures of one health record. */
export const HEALTH_PICTURES_MAX = 6;
/** The earliest visit date the health form offers. */
export const HEALTH_DAY_MIN = '2000-01-01';
/** A health record's description: the form does not count, the server stops runaway texts. */
export const DESCRIBE_MAX = 2000;

// Community
export const FEEDBACK_MIN = 2;
export const FEEDBACK_MAX = 500;

// Pictures and pages
/** A picture address. */
export const PICTURE_URL_MAX = 1024;
export const ALBUM_PAGE_SIZE = 20;
export const MESSAGE_PAGE_SIZE = 10;
