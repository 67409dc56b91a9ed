// The three slices of the store and their initial values.
import type { PetRecord } from './pet';

export interface BaseInfo {
  oldAccount: string;
  loginMode: string | null;
  account: string;
  jPushId: string;
  uid: number;
  guid: string;
  token: string;
  fingerKey: string;
  loginState: boolean;
  isHasPet: boolean;
  firstPage: string;
  isPassword: number;
  isWechat: number;
  WechatId: string;
}

export interface OssConfig {
  AccessKey: string;
  BucketName: string;
  EndPoint: string;
  SecretKey: string;
  ImgHost: string;
}

export interface ShareConfig {
  AppShareTitle: string;
  AppShareContent: string;
  AppShareLogo: string;
  AppShareUrl: string;
}

/**
 * versionOffer takes this record as unknown and treats a text field that is not a string as empty.
 * With LatestVersion, UpdateMsg or UpdateUrl empty there is no prompt.
 */
export interface VersionConfig {
  /**
   * 0 gives no prompt, 1 a prompt that may be closed, and any other non-zero number one that may
   * not.
   */
  CompelUpdate: number;
  /**
   * Compared as digits with the dots removed: '1.0.1' becomes 101 and beats a client at '1.0.0',
   * which is 100. Any other character makes it NaN, and the comparison then fails.
   */
  LatestVersion: string;
  PretendVersion: string;
  UpdateMsg: string;
  UpdateUrl: string;
}

export interface Terms {
  ZcxyUrl: string;
  YsxyUrl: string;
  AboutUs: string;
  WechatUrl: string;
  HelpUrl: string;
}

export interface LwUrl {
  Download: string;
  MoreUrl: string;
}

export interface CenterData {
  AvatarUrl: string;
  NickName: string;
  Gender: number;
  PersonalSignature: string;
  UsersMsgRead: number;
  UsersIntegral: number;
  CountPets: number;
}

export interface AnimalData {
  PetId: number;
  PetsType: string;
  PetHeadportrait: string;
  PetName: string;
  /** "" at first, 0 after a reset, else what the pet record carries. */
  PetGender: string | number;
  PetBreeds: string;
  PetBirthdayStr: string;
  PetsAge: string;
  PetWeight: string;
  PetCoatColor: string;
  PetVaccine: string;
  PetSterilization: string;
  BackgroundImage: string;
}

/**
 * Partial<ConfigInfo> is partial at the top level only, and stateWith spreads one level deep, so
 * overriding OssConfig or AnimalData replaces that whole nested record.
 */
export interface ConfigInfo {
  AppVersion: number;
  IsGetHomeGuide: boolean;
  IsGetEveryCardGuide: boolean;
  JifenUrl: string;
  OssConfig: OssConfig;
  ShareConfig: ShareConfig;
  VersionConfig: VersionConfig;
  Terms: Terms;
  LwUrl: LwUrl;
  CenterData: CenterData;
  AnimalData: AnimalData;
}

export interface HomeData {
  PetsDaysTeams: unknown[];
  PetsRemindList: unknown[];
  /**
   * Null at first, so a reader must test it; the two lists start as empty arrays and can be
   * iterated at once.
   */
  PetsDetails: PetRecord | null;
}

/**
 * In the test harness, showScreen replaces whole slices, while stateWith merges single fields into
 * each slice.
 */
export interface AppState {
  baseInfo: BaseInfo;
  configInfo: ConfigInfo;
  homeData: HomeData;
}

export const initialBaseInfo: BaseInfo = {
  oldAccount: '',
  loginMode: null,
  account: '',
  jPushId: '',
  uid: 0,
  guid: '',
  token: '',
  fingerKey: '',
  loginState: false,
  isHasPet: false,
  firstPage: '',
  isPassword: 0,
  isWechat: 0,
  WechatId: '',
};

export const initialCenterData: CenterData = {
  AvatarUrl: '',
  NickName: '',
  Gender: 0,
  PersonalSignature: '',
  UsersMsgRead: 0,
  UsersIntegral: 0,
  CountPets: 0,
};

/**
 * PetGender is '' here but 0 in resetAnimalData, so a strict comparison with one misses the other;
 * PetId is 0 in both.
 */
export const initialAnimalData: AnimalData = {
  PetId: 0,
  PetsType: '',
  PetHeadportrait: '',
  PetName: '',
  PetGender: '',
  PetBreeds: '',
  PetBirthdayStr: '',
  PetsAge: '',
  PetWeight: '',
  PetCoatColor: '',
  PetVaccine: '',
  PetSterilization: '',
  BackgroundImage: '',
};

/** The current pet after a sign-out or a pet deletion. */
export const resetAnimalData: AnimalData = { ...initialAnimalData, PetGender: 0 };

export const initialOssConfig: OssConfig = {
  AccessKey: '',
  BucketName: '',
  EndPoint: '',
  SecretKey: '',
  ImgHost: '',
};

/**
 * The nested records are held by reference: CenterData here and initialCenterData are one object,
 * so a write into either changes the initial state itself. CompelUpdate 0 and the empty texts make
 * versionOffer return null.
 */
export const initialConfigInfo: ConfigInfo = {
  AppVersion: 0,
  IsGetHomeGuide: false,
  IsGetEveryCardGuide: false,
  JifenUrl: '',
  OssConfig: initialOssConfig,
  ShareConfig: { AppShareTitle: '', AppShareContent: '', AppShareLogo: '', AppShareUrl: '' },
  VersionConfig: {
    CompelUpdate: 0,
    LatestVersion: '',
    PretendVersion: '',
    UpdateMsg: '',
    UpdateUrl: '',
  },
  Terms: { ZcxyUrl: '', YsxyUrl: '', AboutUs: '', WechatUrl: '', HelpUrl: '' },
  LwUrl: { Download: '', MoreUrl: '' },
  CenterData: initialCenterData,
  AnimalData: initialAnimalData,
};

export const initialHomeData: HomeData = {
  PetsDaysTeams: [],
  PetsRemindList: [],
  PetsDetails: null,
};

export const initialAppState: AppState = {
  baseInfo: initialBaseInfo,
  configInfo: initialConfigInfo,
  homeData: initialHomeData,
};
