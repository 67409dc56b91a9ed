// The rules of the points screen: the seven check-in tiles, the five tasks and which of them
// show, and the decoding of the points answer into a typed record.
import { isRecord } from '../../network/decode';
import type { RoutesTaking } from '../../routeParams';

export interface Tile {
  day: string;
  points: number;
}

export const TILES: readonly Tile[] = [
  { day: '第一天', points: 5 },
  { day: '第二天', points: 5 },
  { day: '第三天', points: 10 },
  { day: '第四天', points: 10 },
  { day: '第五天', points: 15 },
  { day: '第六天', points: 15 },
  { day: '第七天', points: 20 },
];

export const tilePointsText = (tile: Tile) => `${tile.points}积分`;

/** Tile i counts as done when i is less than the days of the run checked in. */
export const tileDone = (index: number, signDay: number) => index < signDay;

export type TaskFlag = 'IsNotes' | 'IsRemind' | 'IsAlbum' | 'IsHealthy' | 'IsPerfectInfo';

export interface Task {
  flag: TaskFlag;
  title: string;
  description: string;
  points: string;
  todo: string;
  done: string;
  /** The screen where the task is done (opened with the reload hook alone); none for the daily
   * photo, taken with the camera here. */
  route: RoutesTaking<{ callBack: () => void }> | null;
}

export const TASKS: readonly Task[] = [
  {
    flag: 'IsNotes',
    title: '日常小记',
    description: '对任一宠物进行记录',
    points: '+5',
    todo: '去记录',
    done: '已记录',
    route: 'EveryCard',
  },
  {
    flag: 'IsRemind',
    title: '添加提醒',
    description: '对任一宠物添加提醒',
    points: '+5',
    todo: '去添加',
    done: '已添加',
    route: 'AddWarning',
  },
  {
    flag: 'IsAlbum',
    title: '每日一拍',
    description: '对任一宠物进行每日一拍',
    points: '+5',
    todo: '去拍照',
    done: '已拍照',
    route: null,
  },
  {
    flag: 'IsHealthy',
    title: '添加健康管理',
    description: '对任一宠物进行添加健康管理',
    points: '+5',
    todo: '去添加',
    done: '已添加',
    route: 'AddFitness',
  },
  {
    flag: 'IsPerfectInfo',
    title: '完善资料',
    description: '完善个人资料',
    points: '+10',
    todo: '去完善',
    done: '已完善',
    route: 'MineInfo',
  },
];

export type TaskComplete = Partial<Record<TaskFlag, number>>;

/** A flag equal to 1 means done; any other value means not done. */
export const taskDone = (flags: TaskComplete, flag: TaskFlag) => flags[flag] === 1;

/** The rows shown: every task, except "完善资料" once it is done. */
export function visibleTasks(flags: TaskComplete): Task[] {
  return TASKS.filter((t) => !(t.flag === 'IsPerfectInfo' && taskDone(flags, t.flag)));
}

export interface Score {
  signDay: number;
  points: number;
  /** null when the answer carries no task record: the task list is hidden. */
  tasks: TaskComplete | null;
}

export const EMPTY_SCORE: Score = { signDay: 0, points: 0, tasks: null };

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The points answer as the screen uses it; fields of the wrong form count as absent. The flags
 * and the run are kept as sent: only a flag of exactly 1 is done, and a tile is done when its
 * index is less than `SignDay`, whatever number that is. */
export function scoreOf(value: unknown): Score {
  const answer = isRecord(value) ? value : {};
  const raw = answer.TaskComplete;
  let tasks: TaskComplete | null = null;
  if (isRecord(raw)) {
    tasks = {};
    for (const t of TASKS) tasks[t.flag] = finite(raw[t.flag]);
  }
  return {
    signDay: Math.max(0, Math.min(TILES.length, finite(answer.SignDay))),
    points: Math.trunc(finite(answer.UsersIntegral)),
    tasks,
  };
}
