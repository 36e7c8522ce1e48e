/*
 * Runs simulated presentation tasks whose pages appear either one per result call or at a set rate
 * over time. Each task lives in two places that have to agree: a row in ppt_tasks holding its
 * script and speed, and an entry in the task machine counting its queries and steps. A poll reads
 * both and builds its reply from the page count, bent by the script. Download links are kept in a
 * second table, and the documents they name are built in memory. The tables must be created before
 * any task or link is made.
 */
import { randomBytes } from 'node:crypto';
import { crc32, deflateRawSync } from 'node:zlib';
import type { StandInContext } from './context';
import { paintPng } from './paint_tasks';
import { peekTask, queryTask, setStepMs, startTask, type TaskState } from './task_machine';

/** How a task's result endpoint answers: normally, failing after two calls, a bad status, `{}` or HTTP 500. */
export type PptScript = 'normal' | 'failure' | 'status4' | 'nostatus' | 'empty' | 'http500';
/**
 * The run-time list of the PptScript values. The compiler rejects an entry that is not in the type
 * but does not notice a missing one, so a new script has to be added in both places.
 */
export const PPT_SCRIPTS: readonly PptScript[] = ['normal', 'failure', 'status4', 'nostatus', 'empty', 'http500'];

/**
 * Mirrors the columns of ppt_tasks. Rows are cast to this shape without a check, so a changed
 * column needs a change here and in the INSERT.
 */
export interface PptTaskRow {
  id: string;
  user_id: string;
  pages: number;
  script: PptScript;
  /** Pages a second; 0: one page a call. */
  speed: number;
  created_ms: number;
  /**
   * Random per task and part of every page picture's URL, so two tasks never share picture
   * addresses in practice.
   */
  img_key: string;
}

/**
 * The keys double as the file extension of a download link and as the type stored with it.
 */
export const PPT_DOC_TYPES = {
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  png: 'image/png',
} as const;
export type PptDocType = keyof typeof PPT_DOC_TYPES;

/**
 * Memory key of the script and speed given to new tasks.
 */
const NEXT = 'ppt.nextTask';
const LINK_MS = 3_600_000;

/** The machine kind of presentation tasks: one step a page, per result call or by time. */
export const PPT_KIND = 'ppt';

/** Pages a second as the machine's time per step; 0: one page a call. */
const stepMsOf = (speed: number): number => (speed > 0 ? 1000 / speed : 0);

/**
 * Drops both tables first, so each call starts with no tasks and no links.
 */
export function pptTaskTables(ctx: StandInContext): void {
  ctx.db.exec(`DROP TABLE IF EXISTS ppt_tasks;
    CREATE TABLE ppt_tasks (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, pages INTEGER NOT NULL,
      script TEXT NOT NULL, speed REAL NOT NULL, created_ms INTEGER NOT NULL, img_key TEXT NOT NULL);
    DROP TABLE IF EXISTS ppt_links;
    CREATE TABLE ppt_links (sig TEXT PRIMARY KEY, task_id TEXT NOT NULL, type TEXT NOT NULL, expires_ms INTEGER NOT NULL)`);
}

/** Test control: the script and speed of one task, or (without an id) of every task made from now on. */
export function setPptTaskScript(ctx: StandInContext, o: { id?: string; script?: PptScript; speed?: number }): boolean {
  if (o.id) {
    const t = pptTask(ctx, o.id);
    // An unknown id changes nothing and is reported as false.
    if (!t) return false;
    // Whatever the caller leaves out keeps the task's present value. The test is for null or
    // undefined, so a speed of 0 is taken as given.
    ctx.db.prepare('UPDATE ppt_tasks SET script = ?, speed = ? WHERE id = ?').run(o.script ?? t.script, o.speed ?? t.speed, o.id);
    // The machine has to follow the row: pagesDone picks its counter by the row's speed, while the
    // machine does the stepping. A speed of 4 becomes 250 ms a step.
    setStepMs(ctx, PPT_KIND, o.id, stepMsOf(o.speed ?? t.speed));
    return true;
  }
  // Here a missing field falls back to its default, not to the earlier setting. The setting is not
  // used up by createPptTask and holds until it is replaced.
  ctx.memory.set(NEXT, { script: o.script ?? 'normal', speed: o.speed ?? 0 });
  return true;
}

export function createPptTask(ctx: StandInContext, userId: string, pages: number): string {
  const next = (ctx.memory.get(NEXT) as { script: PptScript; speed: number } | undefined) ?? { script: 'normal', speed: 0 };
  const id = `ppt${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
  // Used for both the row and the machine, so the creation time and the start of stepping are the
  // same instant.
  const now = Date.now();
  ctx.db
    .prepare('INSERT INTO ppt_tasks (id, user_id, pages, script, speed, created_ms, img_key) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, userId, pages, next.script, next.speed, now, randomBytes(8).toString('hex'));
  // The machine counts pages: status 1 until the last one, then 2.
  startTask(ctx, PPT_KIND, id, [...Array<number>(pages).fill(1), 2], { stepMs: stepMsOf(next.speed), now });
  return id;
}

export function pptTask(ctx: StandInContext, id: string): PptTaskRow | null {
  return (ctx.db.prepare('SELECT * FROM ppt_tasks WHERE id = ?').get(id) as PptTaskRow | undefined) ?? null;
}

/** Pages made: the time steps elapsed, or one a call (this call included). */
export function pagesDone(t: PptTaskRow, state: TaskState): number {
  // With a speed, polling often does not hurry the pages; without one, time plays no part and only
  // calls count.
  const done = t.speed > 0 ? state.step : state.queries;
  // Calls can go on after the last page, so the count is capped: a 3-page task on its fifth call
  // still has 3 pages.
  return Math.max(0, Math.min(t.pages, done));
}

/**
 * Uses the same page test that gives status 2 in pollPptTask. A task with any script other than
 * "normal" is never finished, even with all its pages made, and neither is one the machine does
 * not know.
 */
export function isFinished(ctx: StandInContext, t: PptTaskRow): boolean {
  const state = peekTask(ctx, PPT_KIND, t.id);
  return t.script === 'normal' && state !== null && pagesDone(t, state) >= t.pages;
}

/** One call of the result endpoint: the reply's data, or 'http500'. */
export function pollPptTask(ctx: StandInContext, t: PptTaskRow): Record<string, unknown> | 'http500' {
  // The query comes before the script checks, so calls answered with HTTP 500 or an empty object
  // also go through the machine. If it has no such task, the call is treated as the first: one
  // page at speed 0, none otherwise.
  const state = queryTask(ctx, PPT_KIND, t.id) ?? { status: 1, step: 0, queries: 1 };
  if (t.script === 'http500') return 'http500';
  if (t.script === 'empty') return {};
  const done = pagesDone(t, state);
  // Worked out from the pages, not from the machine's own status. A 3-page task at speed 0 answers
  // 1, 1, 2 on its first three calls.
  let status = done >= t.pages ? 2 : 1;
  // Calls one and two answer 1, and the third and later ones answer 3, whatever the page count or
  // speed. Status 2 is never reached under this script.
  if (t.script === 'failure') status = state.queries > 2 ? 3 : 1;
  // A failing task shows at most two pictures. Each picture's time is one second after the
  // previous one, counted from the task's creation.
  const images = Array.from({ length: t.script === 'failure' ? Math.min(done, 2) : done }, (_, i) => ({
    url: `${ctx.urls.media}/ppt_img/${t.img_key}/${i}.png`,
    time: Math.floor(t.created_ms / 1000) + i,
  }));
  // "status4" replaces only the status field: progress still uses the computed status and climbs
  // to 100. Progress is rounded down, so 1 page of 3 gives 33.
  const out: Record<string, unknown> = {
    id: t.id,
    status: t.script === 'status4' ? 4 : status,
    progress: status === 2 ? 100 : Math.floor((done / t.pages) * 100),
    images_url: images,
    note_status: null,
    introduce: null,
    ppt_title: '演示文稿',
    page_count: t.pages,
    created_at: new Date(t.created_ms).toISOString(),
    updated_at: new Date().toISOString(),
    state_description: null,
    process_url: null,
    preview_url: null,
  };
  // Removes the key itself, so the reply has no status field at all rather than a null one.
  if (t.script === 'nostatus') delete out.status;
  return out;
}

/** A download address on the media host, valid for an hour. */
export function pptDownloadLink(ctx: StandInContext, taskId: string, type: PptDocType): string {
  // Every call makes a new signature and row, so earlier links to the same document keep their own
  // expiry.
  const sig = randomBytes(12).toString('hex');
  ctx.db.prepare('INSERT INTO ppt_links (sig, task_id, type, expires_ms) VALUES (?, ?, ?, ?)').run(sig, taskId, type, Date.now() + LINK_MS);
  return `${ctx.urls.media}/ppt_doc/${sig}.${type}`;
}

/**
 * The type must match as well as the signature: a link made for "pdf" is not found when asked for
 * as "png". Unknown and expired links both give null, and expired rows stay in the table.
 */
export function pptLink(ctx: StandInContext, sig: string, type: string): { task_id: string } | null {
  const row = ctx.db.prepare('SELECT task_id, expires_ms FROM ppt_links WHERE sig = ? AND type = ?').get(sig, type) as
    | { task_id: string; expires_ms: number }
    | undefined;
  return row && row.expires_ms > Date.now() ? row : null;
}

export function pptPagePng(key: string, n: number): Buffer {
  // The picture depends on the page number alone; the key has no influence on it.
  void key;
  return paintPng(640, 360, n);
}

/** A one-page PDF with the task id as its text. */
export function pptPdf(title: string): Buffer {
  // Parentheses delimit a PDF text string and the backslash escapes inside it, so all three are
  // dropped: "a(b)" is written as "ab".
  const stream = `BT /F1 24 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  // An object's number is its position here plus one, and references such as "4 0 R" rely on that,
  // so reordering the list breaks them.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 960 540] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // Has to be taken before the object is appended. String length serves as byte offset because
    // the output is encoded as latin1, one byte a character. The first object starts at 9, just
    // after the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, because object 0 is the head of the free
  // list.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the zero padding and the space before the line end.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A zip of the given entries (deflated). */
function zip(entries: Array<[string, string]>): Buffer {
  // Local headers with their data and the central directory are gathered separately, since the
  // directory must follow all the entries.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const raw = Buffer.from(text, 'utf8');
    // Zip method 8 wants a bare deflate stream, without the zlib header and checksum that
    // deflateSync would add.
    const data = deflateRawSync(raw);
    const nameBytes = Buffer.from(name, 'utf8');
    // The checksum covers the uncompressed bytes.
    const crc = crc32(raw);
    // The fixed part of a local header. The buffer is zero-filled, so the fields not written, such
    // as flags, time and extra length, are 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    // The directory entry repeats the sizes and checksum of the local header, and the two must
    // agree.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Where this entry's local header begins, so it has to be written before offset moves on.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    // Header, name and data. The 19-byte name "[Content_Types].xml" with d deflated bytes puts the
    // second entry at 49 + d.
    offset += 30 + nameBytes.length + data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop, offset is the total size of the local entries, which is where the directory
  // starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

const X = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const NS = 'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const CT = 'application/vnd.openxmlformats-officedocument.presentationml';
/**
 * The group properties that must open every shape tree; the master, the layout and the slide share
 * them.
 */
const TREE = '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>';

/** A one-slide presentation with the title on it. */
export function pptPptx(title: string): Buffer {
  // Numeric references keep the title from being read as markup: "<" becomes "&#60;". One pass
  // handles the ampersand too, so nothing is escaped twice.
  const esc = title.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
  // The parts find each other by relationship id: rId2 in presentation.xml leads through its .rels
  // entry to slides/slide1.xml. Renaming a part means changing its entry name, its content type
  // override and each relationship pointing at it.
  return zip([
    [
      '[Content_Types].xml',
      `${X}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/ppt/presentation.xml" ContentType="${CT}.presentation.main+xml"/><Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="${CT}.slideMaster+xml"/><Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="${CT}.slideLayout+xml"/><Override PartName="/ppt/slides/slide1.xml" ContentType="${CT}.slide+xml"/><Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/></Types>`,
    ],
    ['_rels/.rels', `${X}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="ppt/presentation.xml"/></Relationships>`],
    [
      'ppt/presentation.xml',
      `${X}<p:presentation ${NS}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst><p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst><p:sldSz cx="12192000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
    ],
    [
      'ppt/_rels/presentation.xml.rels',
      `${X}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/slideMaster" Target="slideMasters/slideMaster1.xml"/><Relationship Id="rId2" Type="${REL}/slide" Target="slides/slide1.xml"/><Relationship Id="rId3" Type="${REL}/theme" Target="theme/theme1.xml"/></Relationships>`,
    ],
    [
      'ppt/slideMasters/slideMaster1.xml',
      `${X}<p:sldMaster ${NS}><p:cSld><p:spTree>${TREE}</p:spTree></p:cSld><p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/><p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>`,
    ],
    [
      'ppt/slideMasters/_rels/slideMaster1.xml.rels',
      `${X}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/slideLayout" Target="../slideLayouts/slideLayout1.xml"/><Relationship Id="rId2" Type="${REL}/theme" Target="../theme/theme1.xml"/></Relationships>`,
    ],
    ['ppt/slideLayouts/slideLayout1.xml', `${X}<p:sldLayout ${NS} type="blank"><p:cSld name="Blank"><p:spTree>${TREE}</p:spTree></p:cSld></p:sldLayout>`],
    [
      'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
      `${X}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/slideMaster" Target="../slideMasters/slideMaster1.xml"/></Relationships>`,
    ],
    [
      'ppt/slides/slide1.xml',
      `${X}<p:sld ${NS}><p:cSld><p:spTree>${TREE}<p:sp><p:nvSpPr><p:cNvPr id="2" name="Title"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="914400" y="914400"/><a:ext cx="10363200" cy="1470025"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr/><a:p><a:r><a:rPr lang="zh-CN" sz="4000"/><a:t>${esc}</a:t></a:r></a:p></p:txBody></p:sp></p:spTree></p:cSld></p:sld>`,
    ],
    [
      'ppt/slides/_rels/slide1.xml.rels',
      `${X}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/slideLayout" Target="../slideLayouts/slideLayout1.xml"/></Relationships>`,
    ],
    [
      'ppt/theme/theme1.xml',
      `${X}<a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" name="Office"><a:themeElements><a:clrScheme name="Office"><a:dk1><a:srgbClr val="000000"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1><a:dk2><a:srgbClr val="44546A"/></a:dk2><a:lt2><a:srgbClr val="E7E6E6"/></a:lt2><a:accent1><a:srgbClr val="4472C4"/></a:accent1><a:accent2><a:srgbClr val="ED7D31"/></a:accent2><a:accent3><a:srgbClr val="A5A5A5"/></a:accent3><a:accent4><a:srgbClr val="FFC000"/></a:accent4><a:accent5><a:srgbClr val="5B9BD5"/></a:accent5><a:accent6><a:srgbClr val="70AD47"/></a:accent6><a:hlink><a:srgbClr val="0563C1"/></a:hlink><a:folHlink><a:srgbClr val="954F72"/></a:folHlink></a:clrScheme><a:fontScheme name="Office"><a:majorFont><a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont><a:minorFont><a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme><a:fmtScheme name="Office"><a:fillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:fillStyleLst><a:lnStyleLst><a:ln><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln></a:lnStyleLst><a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst><a:bgFillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>`,
    ],
  ]);
}

/**
 * The PDF and the presentation carry the task id as their text. Neither the task's row nor its
 * page count is consulted, so both have a single page however many the task made.
 */
export function pptDocument(type: PptDocType, taskId: string): Buffer {
  if (type === 'pdf') return pptPdf(taskId);
  if (type === 'pptx') return pptPptx(taskId);
  return paintPng(640, 360, 0);
}
