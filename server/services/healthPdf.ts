// The health summary of one pet for a vet: an A4 PDF in Chinese with the pet's profile, its
// health visits newest first (with their pictures as thumbnails) and the pet's active
// reminders. The font is embedded as a subset of the characters used.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import PDFDocument from 'pdfkit';
import { getAge } from '../../app/network/getAge';
import type { Db } from '../db/engine';
import { isoDateText, splitPictures } from '../db/export';
import { pictureKind } from './objectStore';

const require = createRequire(import.meta.url);
let font: Buffer | null = null;
/** Noto Sans (simplified Chinese), read once; pdfkit embeds only the glyphs a PDF uses. */
function chineseFont(): Buffer {
  // The package exports no path to its font files: they sit beside its dist folder.
  const dist = dirname(require.resolve('@embedpdf/fonts-sc'));
  font ??= readFileSync(join(dist, '..', 'fonts', 'NotoSansHans-Regular.otf'));
  return font;
}

interface PetRow {
  name: string;
  pets_type: string;
  breeds: string;
  gender: number;
  birthday: string;
  weight: string;
  coat_color: string;
  vaccine: string;
  sterilization: string;
}

export interface HealthSummary {
  pet: PetRow;
  visits: {
    doctor_day: string;
    hospital: string;
    diagnosis: string;
    describe: string;
    img: string;
  }[];
  reminders: { content: string; remarks: string; remind_at: string; writing: string }[];
}

/** The records the summary shows, or null when the pet is not the account's. `minute` is the
 * present local "YYYY-MM-DD HH:mm": a reminder whose time has come is no longer active. */
export async function healthSummary(
  db: Db,
  accountId: number,
  petId: number,
  minute: string,
): Promise<HealthSummary | null> {
  const pet = await db.get<PetRow>(
    `SELECT name, pets_type, breeds, gender, birthday, weight, coat_color, vaccine, sterilization
     FROM pets WHERE id = ? AND account_id = ?`,
    [petId, accountId],
  );
  if (!pet) return null;
  const visits = await db.all<HealthSummary['visits'][number]>(
    `SELECT doctor_day, hospital, diagnosis, describe, img FROM health_records
     WHERE pet_id = ? ORDER BY doctor_day DESC, id DESC`,
    [petId],
  );
  const reminders = await db.all<HealthSummary['reminders'][number]>(
    `SELECT content, remarks, remind_at, writing FROM reminders
     WHERE pet_id = ? AND state = 'USE' AND remind_at > ? ORDER BY remind_at, id`,
    [petId, minute],
  );
  return { pet, visits, reminders };
}

const KIND_TEXT: Record<string, string> = { 狗: '狗（汪星人）', 猫: '猫（喵星人）' };
const orNone = (s: string) => (s.trim() === '' ? '未填写' : s);

/** The profile lines of the summary, label and value. */
export function profileLines(pet: PetRow, today: string): [string, string][] {
  const [y, m, d] = today.split('-').map(Number);
  const age = pet.birthday ? getAge(pet.birthday, new Date(y, m - 1, d)) : '';
  const birthday = pet.birthday ? `${isoDateText(pet.birthday)}${age ? `（${age}）` : ''}` : '';
  const weight = pet.weight && Number(pet.weight) !== 0 ? `${pet.weight} kg` : '';
  return [
    ['昵称', pet.name],
    ['种类', KIND_TEXT[pet.pets_type] ?? pet.pets_type],
    ['品种', orNone(pet.breeds)],
    ['性别', pet.gender === 1 ? 'GG（公）' : 'MM（母）'],
    ['生日与年龄', orNone(birthday)],
    ['体重', orNone(weight)],
    ['毛色', orNone(pet.coat_color)],
    ['疫苗情况', orNone(pet.vaccine)],
    ['绝育情况', orNone(pet.sterilization)],
  ];
}

/** The ideographic space that Chinese text puts between two parts of a line. */
const WIDE_SPACE = '\u3000';
const THUMB = 96;
const GAP = 8;

/** The pictures the summary may show, by address: their bytes, already read from the store. */
export interface PictureBytes {
  pictureBytes?(url: string, accountId: number): Buffer | null;
}

/** Whether bytes start like a JPEG or PNG, the two kinds a PDF page can show here. */
function showable(bytes: Buffer): boolean {
  const kind = pictureKind(bytes);
  return kind === 'jpg' || kind === 'png';
}

/** The PDF as a stream of its bytes. */
export function healthPdf(
  summary: HealthSummary,
  store: PictureBytes | undefined,
  accountId: number,
  today: string,
): Readable {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `${summary.pet.name} 健康档案`, Producer: 'TUFO', Creator: 'TUFO' },
    // Pages are kept until the end, when each gets its footer with the page count.
    bufferPages: true,
  });
  doc.font(chineseFont());
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const bottom = () => doc.page.height - doc.page.margins.bottom;
  const room = (h: number) => {
    if (doc.y + h > bottom()) doc.addPage();
  };
  /** Whether pdfkit can read a picture (it keeps what it read for the drawing): one it cannot
   * is left out before its place on the page is taken. */
  const opens = (bytes: Buffer) => {
    try {
      (doc as unknown as { openImage(src: Buffer): unknown }).openImage(bytes);
      return true;
    } catch {
      return false;
    }
  };

  doc.fontSize(22).fillColor('#222222').text(`${summary.pet.name} 的健康档案`, { align: 'center' });
  doc.moveDown(0.3);
  doc
    .fontSize(10)
    .fillColor('#888888')
    .text(`生成日期：${today}${WIDE_SPACE}由 TUFO 生成`, { align: 'center' });
  doc.moveDown(1);

  const heading = (title: string) => {
    room(40);
    doc.fontSize(15).fillColor('#2a8c82').text(title, left);
    doc
      .moveTo(left, doc.y + 2)
      .lineTo(left + width, doc.y + 2)
      .lineWidth(0.8)
      .strokeColor('#2a8c82')
      .stroke();
    doc.moveDown(0.6);
  };
  const line = (label: string, value: string) => {
    doc.fontSize(11).fillColor('#555555').text(`${label}：`, left, doc.y, { continued: true });
    doc.fillColor('#222222').text(value, { width });
  };

  heading('基本信息');
  for (const [label, value] of profileLines(summary.pet, today)) line(label, value);
  doc.moveDown(1);

  heading(`就诊记录（${summary.visits.length} 次，最近的在前）`);
  if (summary.visits.length === 0) {
    doc.fontSize(11).fillColor('#888888').text('暂无就诊记录', left);
  }
  for (const visit of summary.visits) {
    room(80);
    doc.fontSize(12).fillColor('#222222').text(isoDateText(visit.doctor_day), left);
    line('医院', visit.hospital);
    line('诊断', orNone(visit.diagnosis));
    line('描述', orNone(visit.describe));
    const files = splitPictures(visit.img)
      .map((url) => store?.pictureBytes?.(url, accountId) ?? null)
      .filter((f): f is Buffer => f !== null && showable(f) && opens(f));
    if (files.length > 0) {
      doc.moveDown(0.3);
      let x = left;
      room(THUMB);
      let top = doc.y;
      for (const file of files) {
        if (x + THUMB > left + width) {
          x = left;
          top += THUMB + GAP;
          if (top + THUMB > bottom()) {
            doc.addPage();
            top = doc.y;
          }
        }
        try {
          doc.image(file, x, top, { fit: [THUMB, THUMB], align: 'center', valign: 'center' });
        } catch {
          // A damaged picture is left out of the page; the visit's text stands without it.
        }
        x += THUMB + GAP;
      }
      doc.y = top + THUMB + GAP;
      doc.x = left;
    }
    doc.moveDown(0.8);
  }
  doc.moveDown(0.4);

  heading('进行中的提醒');
  if (summary.reminders.length === 0) {
    doc.fontSize(11).fillColor('#888888').text('暂无进行中的提醒', left);
  }
  for (const r of summary.reminders) {
    room(40);
    const when = isoDateText(r.remind_at).replace('T', ' ');
    doc
      .fontSize(11)
      .fillColor('#222222')
      .text(`${when}${WIDE_SPACE}${r.content}（${r.writing}）`, left);
    if (r.remarks)
      doc
        .fontSize(10)
        .fillColor('#666666')
        .text(r.remarks, left + 12);
  }
  footers(doc, `${summary.pet.name} 的健康档案`);
  doc.end();
  return doc;
}

/** Under every page: whose summary it is, and which page of how many (a printed page that
 * comes loose still says both). */
function footers(doc: PDFKit.PDFDocument, title: string): void {
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    const { margins } = doc.page;
    const bottomMargin = margins.bottom;
    // Text below the bottom margin would start a new page: the margin is lifted meanwhile.
    margins.bottom = 0;
    doc
      .fontSize(9)
      .fillColor('#888888')
      .text(
        `${title}${WIDE_SPACE}第 ${i - start + 1} / ${count} 页`,
        margins.left,
        doc.page.height - bottomMargin / 2 - 6,
        { width: doc.page.width - margins.left - margins.right, align: 'center', lineBreak: false },
      );
    margins.bottom = bottomMargin;
  }
  doc.flushPages();
}
