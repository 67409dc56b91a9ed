// Writes an account's export archive: README.txt, account.json, pets/<n>/pet.json and every
// stored picture with its original bytes, in folders by kind. The ZIP is streamed into a file
// beside its place and renamed when whole; pictures are read from the store one at a time, so
// the archive is never held in memory.
import { createWriteStream, renameSync, rmSync, statSync } from 'node:fs';
import { Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { Db } from '../db/engine';
import { exportReader, petFolder, type PictureRef } from '../db/export';
import { timeText } from './localTime';

export const README = `TUFO 数据导出 / TUFO data export
================================

本压缩包包含你的账号在 TUFO 中的全部记录和图片。日期为 ISO 8601 格式
（日期 "2024-06-01"，时间 "2024-06-01T09:00"，记录时刻为 UTC，如 "2024-06-01T01:00:00.000Z"）。
图片字段写的是图片在本压缩包里的路径；不是本服务保存的图片则写原来的网址。

This archive holds every record and picture of your TUFO account. Dates are ISO 8601
(a day "2024-06-01", a local time "2024-06-01T09:00", instants in UTC such as
"2024-06-01T01:00:00.000Z"). A picture field holds the picture's path inside this archive,
or its original address when the picture is not one this service stored.

account.json  账号 / the account
  format, version          文件格式 "tufo-export" 与版本 / the layout of these files
  exportedAt               导出时刻 / when the export was made
  account                  手机号 phone、昵称 nickname、签名 signature、性别 gender (0 未填 unset,
                           1 男 male, 2 女 female)、头像 avatar、积分 points、注册时刻 createdAt
  checkins                 签到 / check-ins: date, runDay (连续第几天 place in the 7-day run), points
  pointsLedger             积分明细 / the points ledger: kind (checkin, notes, remind, album,
                           healthy, info), points, date
  messages                 消息 / messages: type (1 提醒 reminder, 2 链接 link), read, title,
                           content, link, pet (宠物文件夹 the pet's folder), reminder (该宠物
                           reminders 中的序号 the place in that pet's reminders, from 0)
  feedback                 意见反馈 / feedback sent
  pets                     各宠物的文件夹 / the folder of each pet

pets/<n>/pet.json  一只宠物 / one pet
  profile                  档案 / profile: kind (狗 dog, 猫 cat), name, gender (1 GG, 2 MM), breed,
                           birthday, weight (kg), coatColor, vaccine, sterilization, avatar,
                           background (首页背景 Home background)
  noteCategories           日常小记类别 / note categories: content, remarks, icon, position,
                           days (每个打卡的日期 every day it was ticked off)
  reminders                提醒 / reminders: content, remarks, remindAt, notice (提前提醒方式
                           advance notice), state (USE 进行中 active, END 已完成 completed,
                           NOUSE 时间已过未完成 its time came without a completion), icon,
                           notifiedAt (提醒通知发出的时刻 when its notice went out), endedAt
  healthVisits             健康记录（就诊）/ health visits: date, hospital, diagnosis,
                           description, pictures
  album                    相册 / album: date, picture

pets/<n>/avatar/      宠物头像 / the pet's avatar
pets/<n>/background/  首页背景 / the Home background
pets/<n>/health/      就诊图片 / pictures of the health visits
pets/<n>/album/       相册图片 / album pictures
account/              账号头像 / the account's avatar

不在本压缩包中 / Not in this archive
  密码、登录会话、验证码：导入后用短信验证码登录，再设置新密码。
  接收推送的设备：换手机或重新登录后会重新登记。
  消息是否已推送：导入的消息都算已推送，不会再次通知。
  Password, sessions and sign-in codes: after an import the owner signs in with an SMS code
  and sets a new password. The devices that receive push notices: a phone registers again
  when it signs in. Whether a message was pushed: imported messages count as pushed and are
  not sent as notices again.
`;

export interface PictureSource {
  /** The file name of an address that has the form of a picture of the account in the store,
   * or null when it is not one of ours. */
  pictureName?(url: string, accountId: number): string | null;
  /** The stored picture's bytes as a stream, or null when it is gone. */
  openPicture?(url: string, accountId: number): Promise<Readable | null>;
  /** Whether the picture is still stored. */
  hasPicture?(url: string, accountId: number): Promise<boolean>;
}

/** The stream handed to the ZIP with an error: never read, since the error stops the archive. */
const GONE = Readable.from([]);

/** Lets other work run between the parts of a long job. */
const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Writes the archive of an account into `file` and answers its size in bytes; false when the
 * account is gone. A failure leaves no file behind.
 */
export async function writeArchive(
  db: Db,
  store: PictureSource | undefined,
  accountId: number,
  file: string,
  now: number,
  tz: string,
): Promise<number | false> {
  const reader = exportReader(db);
  const pictures = new Map<string, string>(); // archive path → the picture's address
  const taken = new Set<string>();
  const picture: PictureRef = (url, folder) => {
    const name = store?.pictureName?.(url, accountId) ?? null;
    if (!name) return url;
    let path = `${folder}/${name}`;
    // The same picture named twice is kept once; two pictures of one name both are.
    if (pictures.get(path) !== url) {
      for (let n = 2; taken.has(path); n++) path = `${folder}/${n}-${name}`;
      taken.add(path);
      pictures.set(path, url);
    }
    return path;
  };

  const account = await reader.account(accountId, now, picture);
  if (!account) return false;

  const pets = await reader.pets(accountId);
  const petRecords: { folder: string; record: unknown }[] = [];
  for (let i = 0; i < pets.length; i++) {
    await breathe();
    const folder = petFolder(i + 1);
    petRecords.push({
      folder,
      record: await reader.pet(pets[i], folder, picture, timeText(now, tz)),
    });
  }
  // A picture of ours that is no longer stored keeps its address in the records, as a picture
  // of someone else's does: the archive holds every picture it can and never fails for one.
  const gone = new Map<string, string>(); // archive path → the address it stands for
  for (const [path, url] of pictures) {
    if (store?.hasPicture && !(await store.hasPicture(url, accountId))) gone.set(path, url);
  }
  for (const path of gone.keys()) pictures.delete(path);
  const restore = (_key: string, value: unknown) =>
    typeof value === 'string' && gone.has(value) ? gone.get(value) : value;

  const partial = `${file}.part`;
  const zip = new ZipFile();
  const out = createWriteStream(partial, { flags: 'wx', mode: 0o600 });
  zip.outputStream.pipe(out);
  const mtime = new Date(now);
  const json = (value: unknown) => Buffer.from(`${JSON.stringify(value, restore, 2)}\n`, 'utf8');
  try {
    zip.addBuffer(Buffer.from(README, 'utf8'), 'README.txt', { mtime });
    zip.addBuffer(json(account), 'account.json', { mtime });
    for (const { folder, record } of petRecords) {
      zip.addBuffer(json(record), `${folder}/pet.json`, { mtime });
    }
    // Pictures are compressed already: stored as they are. Each is opened when its turn
    // comes; one that went in the moments since it was found fails the archive, which names it.
    for (const [path, url] of pictures) {
      zip.addReadStreamLazy(path, { compress: false, mtime }, (done) => {
        const opened = store?.openPicture?.(url, accountId) ?? Promise.resolve(null);
        opened.then(
          (stream) =>
            stream ? done(null, stream) : done(new Error(`picture gone: ${path}`), GONE),
          (error: Error) => done(error, GONE),
        );
      });
    }
    const done = new Promise<void>((resolve, reject) => {
      zip.on('error', reject);
      out.on('error', reject);
      out.on('finish', resolve);
    });
    zip.end();
    await done;
    renameSync(partial, file);
    return statSync(file).size;
  } catch (error) {
    out.destroy();
    rmSync(partial, { force: true });
    throw error;
  }
}
