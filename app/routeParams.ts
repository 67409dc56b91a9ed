// Every route name of the client and the parameters its screen takes: the one map that types
// each `Jump.go`. Types only (and the list of names), so that any module may import it without
// pulling in a screen.
import type { KnowledgeClass } from './pages/college/college';
import type { PetRecord } from './pages/pets/requests';

export const ROUTE_NAMES = [
  'App',
  'CodeLogin',
  'Register',
  'PasswordLogin',
  'ForgetPassword',
  'Home',
  'CalendarRecord',
  'EveryCard',
  'AddEvery',
  'WarningView',
  'WarningDetail',
  'AddWarning',
  'Fitness',
  'AddFitness',
  'AppAlblum',
  'College',
  'CollegeCell',
  'Center',
  'MineInfo',
  'Message',
  'GetScore',
  'MineAnimal',
  'PetType',
  'ImagePreview',
  'AddAnimal',
  'Setting',
  'Security',
  'SetPassword',
  'DeleteAccount',
  'AboutMe',
  'Suggest',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The opener's reload operation, called with no argument. */
export type Reload = () => void;

/** A health record (one visit), as the health list and Home's cards hold it. */
export interface HealthRecord {
  Id?: number;
  DoctorTimeStr?: string;
  Hospital?: string;
  DiagnosticResults?: string;
  Describe?: string;
  /** Picture addresses joined with ";". */
  Img?: string;
}

/** A reminder, as the reminder list, Home's strip and a push notification hold it. */
export interface ReminderRecord {
  Id?: number;
  RemindContent?: string;
  RemindRemarks?: string;
  RemindTimeStr?: string;
  RemindWriting?: string;
  [field: string]: unknown;
}

/** A class of the knowledge college. */
export type CollegeClass = KnowledgeClass;

/** Only the reload hook, which some openers leave out. */
type WithReload = { callBack?: Reload };
type None = Record<never, never>;

/** The route names whose screens take these parameters (e.g. the reload hook alone). */
export type RoutesTaking<P> = {
  [N in RouteName]: P extends RouteParams[N] ? N : never;
}[RouteName];

export interface RouteParams {
  /** `page` is "App" when `goToTop` pushes a fresh container. */
  App: { page?: string };
  CodeLogin: None;
  /** The number the code sign-in found without an account, to start with. */
  Register: { account?: string };
  PasswordLogin: None;
  ForgetPassword: { account?: string };
  Home: None;
  CalendarRecord: WithReload;
  EveryCard: WithReload;
  AddEvery: { callBack: Reload };
  WarningView: WithReload;
  /** Home passes `from` "data", which changes nothing. */
  WarningDetail: { data: ReminderRecord; from?: 'data'; callBack?: Reload };
  AddWarning: { from?: 'detail'; data?: ReminderRecord; callBack: Reload };
  Fitness: WithReload;
  AddFitness: { from?: 'detail'; data?: HealthRecord; callBack: Reload };
  AppAlblum: WithReload;
  College: None;
  CollegeCell: { data: CollegeClass };
  Center: None;
  MineInfo: WithReload;
  Message: WithReload;
  GetScore: WithReload;
  /** Called with the chosen pet's `Id` after a choice. */
  MineAnimal: { callBack?: (petId?: number) => void };
  PetType: None;
  ImagePreview: {
    /** "addFitness" from the health form, "Fitness" from the health list, "Home" from Home and
     * the calendar. */
    from?: 'addFitness' | 'Fitness' | 'Home';
    imgArr?: string[];
    data?: HealthRecord;
    /** From the health form it hands back the pictures that remain. */
    callBack?: (result?: { imgArr: string[] }) => void;
  };
  AddAnimal: {
    from?: 'add' | 'detail';
    /** The pet kind chosen on `PetType`. */
    type?: string;
    data?: PetRecord;
    callBack?: Reload;
  };
  Setting: None;
  Security: None;
  SetPassword: None;
  DeleteAccount: None;
  AboutMe: None;
  Suggest: None;
}
