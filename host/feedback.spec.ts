/*
 * Runs the feedback record store against the real file system, inside a temporary folder made for
 * each test. A test calls ulash, which connects the store to a fake channel registry with a fixed
 * clock and collected log lines, then sends requests by channel name and checks both the answer
 * and what is on disk. Records that no save could leave, such as one without its note, are laid
 * down directly with qoy. Disk failures come from a wrapped or partly replaced file layer, so the
 * order of writes and the clean-up can be checked. Calling ulash twice in one test acts as a
 * restart of the program over the same files.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IZOHSIZ,
  XATO_JOYIDAN_OLINMADI,
  XATO_KOP_YOZUV,
  XATO_NOM,
  XATO_OCHILMADI,
  XATO_OCHIRILMADI,
  XATO_SAQLANMADI,
  XATO_SURAT,
  XATO_YANGILANMADI,
  sarlavhaOl,
  tugunFeedbackFayllari,
  ulang,
  type FeedbackFayllari,
  type OynaSurati,
  type SuratliOyna,
} from './feedback';
import { ASOSIY, MANBA, SoxtaReestr } from './kanal-reestri.test-kit';
import type { Yuboruvchi } from './platforma';

/**
 * Months count from zero, so this is 14 March 2025, 16:05 local time. Its date must stay equal to
 * the one inside NOM and the other 20250314 names, because the tests of today's list depend on
 * that match.
 */
const BUGUN = new Date(2025, 2, 14, 16, 5, 0);
const NOM = 'FB-20250314-153012-ERP';

/**
 * The heading repeats the record name because save rewrites that first line when it has to add a
 * counter. The last section supplies the title "Hisobot ochilmayapti" expected in today's list.
 */
const NOTE = (nom: string) =>
  `# ${nom}\n\n- Ilova: ERP 1.2.3\n- Kalit: 0190c0de-aaaa-7bbb-8ccc-000000000001\n\n## Belgilar\n\n(belgi qo‘yilmagan)\n\n## Izoh\n\nHisobot ochilmayapti\n`;

/**
 * Set anew before each test, so no test sees another's records. It is undefined while the describe
 * bodies run, which is why ulash and qoy are called inside tests and not beside them.
 */
let uy: string;
beforeEach(() => {
  uy = mkdtempSync(join(tmpdir(), 'fb-'));
});
// Real timers come back here and not at the end of the screenshot test, because a failed
// expectation would skip the rest of that test and leave fake timers to the following ones.
afterEach(() => {
  vi.useRealTimers();
  rmSync(uy, { recursive: true, force: true });
});

/**
 * Connects the store with test doubles around it. With no options there is no window, the run is
 * not a development one and files go through node's own operations. Folders are made during this
 * call, so a test that needs a broken folder must prepare it beforehand.
 */
function ulash(o: { fs?: FeedbackFayllari; isDev?: unknown; oyna?: SuratliOyna | null; versiya?: string } = {}) {
  const kanallar = new SoxtaReestr();
  const satrlar: string[] = [];
  const ombor = ulang({
    kanallar,
    oynaniTop: () => o.oyna ?? null,
    fs: o.fs ?? tugunFeedbackFayllari,
    uyPapkasi: uy,
    soat: { hozir: () => BUGUN, setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as never) },
    jurnal: { log: (s) => satrlar.push(s), error: (s) => satrlar.push(s) },
    prefiks: 'feedback:',
    ilova: 'ERP',
    isDev: o.isDev,
    versiya: o.versiya ?? '1.2.3',
    manba: MANBA,
  });
  const yangi = join(uy, 'MARVU-FEEDBACK', 'yangi');
  // Sends as ASOSIY, the sender whose changes are accepted; tests of other senders call the
  // registry directly. Promise.resolve lets a test await the answer whether the handler returned a
  // value or a promise.
  const chaqir = (amal: string, ...args: unknown[]): Promise<any> => Promise.resolve(kanallar.chaqir(`feedback:${amal}`, ASOSIY, ...args));
  return { kanallar, satrlar, ombor, yangi, chaqir };
}

/** A record folder made by hand, as a crash or another build may have left it. */
function qoy(yangi: string, nom: string, fayllar: Record<string, string> = { 'izoh.md': NOTE(nom) }) {
  // Recursive creation also makes missing parents, which lets a test seed the folder of sent
  // records before the store has made it. These writes go straight to node, past any hook given to
  // ulash. An empty file map leaves an empty record folder.
  mkdirSync(join(yangi, nom), { recursive: true });
  for (const [f, t] of Object.entries(fayllar)) writeFileSync(join(yangi, nom, f), t);
}

const b64 = (s: string) => Buffer.from(s).toString('base64');

/** node's fs with a hook in front of every write and rename, to record or break them. */
type YozishOpts = Parameters<FeedbackFayllari['writeFile']>[2];
function kuzatilganFs(
  ilgak: (amal: 'write' | 'rename', yol: string, data?: string | Uint8Array, opts?: YozishOpts) => void | Promise<void>,
): FeedbackFayllari {
  return {
    ...tugunFeedbackFayllari,
    // The hook is awaited before the real write. If it throws, the real write does not happen and
    // the store sees a rejected promise, just as with a failing disk. A hook may also write part
    // of the data itself before throwing, which imitates a write stopped half-way.
    writeFile: async (yol, data, opts) => {
      await ilgak('write', yol, data, opts);
      return tugunFeedbackFayllari.writeFile(yol, data, opts);
    },
    // The hook receives the destination name alone, since that is the name under which the file
    // becomes visible to readers.
    rename: async (a, b) => {
      await ilgak('rename', b);
      return tugunFeedbackFayllari.rename(a, b);
    },
  };
}

describe('saving a record', () => {
  // The note goes to a temporary name and is renamed last, so the presence of izoh.md marks a
  // complete record. Writing it earlier would let a half-saved record pass as whole.
  it('writes the files into the record’s folder in their order, each flushed, and the note last, whole', async () => {
    const tartib: string[] = [];
    const { chaqir, yangi } = ulash({
      fs: kuzatilganFs((amal, yol, _data, opts) => {
        // Splitting on both separators keeps the recorded names the same on Windows and elsewhere;
        // the last two parts are the record folder and the file.
        const [papka, fayl] = yol.split(/[\\/]/).slice(-2);
        tartib.push(amal === 'write' ? `${amal} ${papka}/${fayl}${opts?.flush ? ' flush' : ''}` : `${amal} ${fayl}`);
      }),
    });
    // Of the four voice entries, one has empty data and one has none. Both are skipped without
    // using up a number, so the fourth entry becomes ovoz-2.webm and not ovoz-4.webm. The name
    // sent with the first entry has no influence on the file name.
    const javob = await chaqir('save', {
      id: NOM,
      izoh: NOTE(NOM),
      jurnal: '{"a":1}\n',
      png: b64('PNG'),
      ovozlar: [{ base64: b64('v1'), nom: '../../evil.webm' }, { base64: '' }, { nom: 'x' }, { base64: b64('v2') }],
    });
    expect(javob).toEqual({ ok: true, id: NOM });
    expect(tartib).toEqual([
      `write ${NOM}/jurnal.jsonl flush`,
      `write ${NOM}/rasm.png flush`,
      `write ${NOM}/ovoz-1.webm flush`,
      `write ${NOM}/ovoz-2.webm flush`,
      `write ${NOM}/izoh.md.yangi flush`,
      `rename izoh.md`,
    ]);
    expect(readdirSync(join(yangi, NOM)).sort()).toEqual(['izoh.md', 'jurnal.jsonl', 'ovoz-1.webm', 'ovoz-2.webm', 'rasm.png']);
    expect(readFileSync(join(yangi, NOM, 'ovoz-2.webm'), 'utf8')).toBe('v2');
    // Taken relative to the folder of waiting records, the name "../../evil.webm" would end up
    // here.
    expect(existsSync(join(uy, 'evil.webm'))).toBe(false);
  });

  it('keeps the folders and files to the user’s own account', async () => {
    const { chaqir, yangi } = ulash();
    await chaqir('save', { id: NOM, izoh: NOTE(NOM), jurnal: '', png: b64('PNG') });
    // The mode also carries the file type bits; the mask keeps the nine permission bits, so a
    // folder compares as 0o700 and a file as 0o600.
    const huquq = (yol: string) => statSync(yol).mode & 0o777;
    expect([huquq(join(uy, 'MARVU-FEEDBACK')), huquq(yangi), huquq(join(yangi, NOM)), huquq(join(yangi, NOM, 'rasm.png')), huquq(join(yangi, NOM, 'izoh.md'))]).toEqual([
      0o700, 0o700, 0o700, 0o600, 0o600,
    ]);
  });

  // Four base64 characters carry three bytes. For 21 MB that is 22020096 / 3 * 4 = 29360128
  // characters. 11 MB does not divide by three, so rounding up gives one byte more than asked, and
  // the size is therefore checked as a lower bound.
  it.each([
    ['a screenshot of 21 MB', { png: 'A'.repeat(Math.ceil((21 * 1024 * 1024) / 3) * 4) }, 'rasm.png', 21 * 1024 * 1024],
    ['a voice note of 11 MB', { ovozlar: [{ base64: 'A'.repeat(Math.ceil((11 * 1024 * 1024) / 3) * 4) }] }, 'ovoz-1.webm', 11 * 1024 * 1024],
    ['a note of 2 MB', { izoh: 'x'.repeat(2 * 1024 * 1024) }, 'izoh.md', 2 * 1024 * 1024],
    ['a log of 2 MB', { jurnal: 'x'.repeat(2 * 1024 * 1024) }, 'jurnal.jsonl', 2 * 1024 * 1024],
  ])('keeps a large report whole: %s', async (_nom, katta, fayl, hajm) => {
    const { chaqir, yangi } = ulash();
    // The large field is spread last so that it replaces the small default of the same name.
    expect(await chaqir('save', { id: NOM, izoh: NOTE(NOM), jurnal: '', png: '', ...katta })).toEqual({ ok: true, id: NOM });
    expect(statSync(join(yangi, NOM, fayl)).size).toBeGreaterThanOrEqual(hajm);
  });

  // The counter goes between the time and the app code. The caller must go on with the id from the
  // answer, because it can differ from the one it sent.
  it('gives a second record of the same second the counter 2, in its answer and its note', async () => {
    const { chaqir, yangi } = ulash();
    await chaqir('save', { id: NOM, izoh: NOTE(NOM) });
    const ikkinchi = await chaqir('save', { id: NOM, izoh: NOTE(NOM) });
    expect(ikkinchi).toEqual({ ok: true, id: 'FB-20250314-153012-2-ERP' });
    const izoh = readFileSync(join(yangi, 'FB-20250314-153012-2-ERP', 'izoh.md'), 'utf8');
    expect(izoh.split('\n')[0]).toBe('# FB-20250314-153012-2-ERP');
    expect(izoh).toContain('- Kalit: 0190c0de-aaaa-7bbb-8ccc-000000000001\n');
    // Everything below the heading must stay as sent, including the key line, although the heading
    // was changed.
    expect(izoh.split('\n').slice(1)).toEqual(NOTE(NOM).split('\n').slice(1));
  });

  // Only the very start of the note decides: the second line here does begin with "# FB-" and is
  // still left alone. The log was not sent either, and an empty jurnal.jsonl is written for it,
  // unlike the screenshot, which gets no file.
  it('writes a note that does not begin with "# FB-" unchanged, and no rasm.png without a screenshot', async () => {
    const { chaqir, yangi } = ulash();
    await chaqir('save', { id: NOM, izoh: 'erkin matn\n# FB-boshqa', png: '' });
    expect(readFileSync(join(yangi, NOM, 'izoh.md'), 'utf8')).toBe('erkin matn\n# FB-boshqa');
    expect(existsSync(join(yangi, NOM, 'rasm.png'))).toBe(false);
    expect(readFileSync(join(yangi, NOM, 'jurnal.jsonl'), 'utf8')).toBe('');
  });

  it('refuses when the plain name and the counters 2 to 999 are all taken', async () => {
    const { chaqir, yangi } = ulash();
    mkdirSync(join(yangi, NOM), { recursive: true });
    // Together with the plain name this makes 1 + 998 = 999 folders, so the count after the
    // refusal shows that no further folder was made.
    for (let n = 2; n <= 999; n++) mkdirSync(join(yangi, `FB-20250314-153012-${n}-ERP`));
    expect(await chaqir('save', { id: NOM, izoh: 'x' })).toEqual({ ok: false, xato: XATO_KOP_YOZUV });
    expect(readdirSync(yangi)).toHaveLength(999);
  });

  // Save takes just a plain name of this app, since the counter is the store's own to add. The
  // cash-register code is refused here, although reading, updating and deleting by name accept it.
  it.each([
    ['a name that already carries a counter', 'FB-20250314-153012-2-ERP'],
    ['another prefix', 'XB-20250314-153012-ERP'],
    ['an unknown app code', 'FB-20250314-153012-ABC'],
    ["the cash-register app's code", 'FB-20250314-153012-POS'],
    ['a short date', 'FB-2025031-153012-ERP'],
    ['a path', '../FB-20250314-153012-ERP'],
    ['no name', undefined],
    ['a number', 20250314],
  ])('refuses %s and writes nothing', async (_nima, id) => {
    const { chaqir, yangi } = ulash();
    expect(await chaqir('save', { id, izoh: 'x' })).toEqual({ ok: false, xato: XATO_NOM });
    expect(readdirSync(yangi)).toEqual([]);
  });

  // The log is written before the screenshot, so the folder already holds a file when the failure
  // comes. The clean-up has to remove the folder with its contents, or the failed save would stay
  // in the waiting list.
  it('removes the folder when the disk fails while the screenshot is written', async () => {
    const { chaqir, yangi, satrlar } = ulash({
      fs: kuzatilganFs((amal, yol) => {
        if (yol.endsWith('rasm.png')) throw new Error('ENOSPC: no space left on device');
      }),
    });
    expect(await chaqir('save', { id: NOM, izoh: NOTE(NOM), png: b64('PNG') })).toEqual({ ok: false, xato: XATO_SAQLANMADI });
    expect(readdirSync(yangi)).toEqual([]);
    expect(satrlar).toEqual(['[feedback] yozuv saqlanmadi: ENOSPC: no space left on device']);
  });

  it('never leaves a cut-off note that would count as complete when the write of the note stops half-way; the folder waits', async () => {
    // The write stops after half the note and the clean-up never runs, as in a power cut.
    const fs = kuzatilganFs(async (amal, yol, data) => {
      // The pattern matches the temporary name as well as izoh.md itself, so a store that wrote
      // the note in place would be cut off too, and the check for a missing izoh.md would catch
      // it.
      if (amal === 'write' && /izoh\.md/.test(yol)) {
        await tugunFeedbackFayllari.writeFile(yol, String(data).slice(0, 10));
        throw new Error('EIO');
      }
    });
    // An rm that does nothing stands for a process that died before its clean-up, so the folder
    // stays as the failed write left it.
    const { chaqir, yangi } = ulash({ fs: { ...fs, rm: async () => {} } });
    expect((await chaqir('save', { id: NOM, izoh: NOTE(NOM) })).ok).toBe(false);
    expect(existsSync(join(yangi, NOM, 'izoh.md'))).toBe(false);
    expect(await chaqir('pending')).toEqual({ ok: true, idlar: [NOM], jami: 1 });
    expect(await chaqir('pending-read', NOM)).toEqual({ ok: false, xato: XATO_OCHILMADI });
  });

  it('keeps a folder that a stopped run left without its note: listed as waiting, refused by the transit read, its name taken', async () => {
    // This first connection serves to make the folders; the second one below finds the incomplete
    // record as a newly started program would.
    const { yangi } = ulash();
    qoy(yangi, NOM, { 'jurnal.jsonl': '{}', 'rasm.png': 'P' });
    const { chaqir, satrlar } = ulash();
    expect(await chaqir('pending')).toEqual({ ok: true, idlar: [NOM], jami: 1 });
    expect(await chaqir('pending-read', NOM)).toEqual({ ok: false, xato: XATO_OCHILMADI });
    expect(satrlar.at(-1)).toMatch(/^\[feedback\] FB-20250314-153012-ERP tranzitga o'qilmadi: /);
    expect(readdirSync(join(yangi, NOM)).sort()).toEqual(['jurnal.jsonl', 'rasm.png']);
    // An incomplete folder still occupies its name. Reusing it would mix the files of two reports,
    // so the new record takes the counter 2.
    expect(await chaqir('save', { id: NOM, izoh: NOTE(NOM) })).toEqual({ ok: true, id: 'FB-20250314-153012-2-ERP' });
  });
});

describe('updating, reading and deleting', () => {
  it('keeps the old note whole when an update stops half-way', async () => {
    // The switch lets the save through and breaks the writes of the update alone, so there is a
    // whole note to lose. Written in place, the note would now read "yan".
    let buzilsin = false;
    const { chaqir, yangi } = ulash({
      fs: kuzatilganFs(async (amal, yol, data) => {
        if (buzilsin && amal === 'write') {
          await tugunFeedbackFayllari.writeFile(yol, String(data).slice(0, 3));
          throw new Error('EIO');
        }
      }),
    });
    await chaqir('save', { id: NOM, izoh: NOTE(NOM) });
    buzilsin = true;
    expect(await chaqir('update', NOM, 'yangi izoh matni')).toEqual({ ok: false, xato: XATO_YANGILANMADI });
    expect(readFileSync(join(yangi, NOM, 'izoh.md'), 'utf8')).toBe(NOTE(NOM));
  });

  // Unlike save with a counter, update does not touch the heading: "# FB-boshqa" stays, although
  // the record has another name.
  it('replaces the note as given and reads it back', async () => {
    const { chaqir } = ulash();
    await chaqir('save', { id: NOM, izoh: NOTE(NOM) });
    expect(await chaqir('update', NOM, '# FB-boshqa\nyangi')).toEqual({ ok: true });
    expect(await chaqir('read', NOM)).toEqual({ ok: true, izoh: '# FB-boshqa\nyangi' });
  });

  // Update must not bring a deleted record back as a folder holding nothing but a note. Delete
  // succeeds on a missing record because the wanted state is already there.
  it('refuses to update a record whose folder is gone, without making it again; deleting it is fine', async () => {
    const { chaqir, yangi, satrlar } = ulash();
    expect(await chaqir('update', NOM, 'x')).toEqual({ ok: false, xato: XATO_YANGILANMADI });
    expect(existsSync(join(yangi, NOM))).toBe(false);
    expect(satrlar[0]).toMatch(/^\[feedback\] FB-20250314-153012-ERP yangilanmadi: /);
    expect(await chaqir('delete', NOM)).toEqual({ ok: true });
    expect(await chaqir('read', NOM)).toEqual({ ok: false, xato: XATO_OCHILMADI });
  });

  it('answers a refusal when the folder cannot be removed', async () => {
    const { chaqir, yangi } = ulash({
      fs: { ...tugunFeedbackFayllari, rm: () => Promise.reject(new Error('EBUSY')) },
    });
    qoy(yangi, NOM);
    expect(await chaqir('delete', NOM)).toEqual({ ok: false, xato: XATO_OCHIRILMADI });
  });
});

describe('the path guard', () => {
  // The valid name followed by "/.." matters most: joined to a path it means the folder of all
  // waiting records, so a delete that let it through would remove every one of them.
  const nomlar: [string, unknown][] = [
    ['..', '..'],
    ['a parent path', '../FB-20250314-153012-ERP'],
    ['a valid name and a separator', 'FB-20250314-153012-ERP/..'],
    ['a valid name and a file below', 'FB-20250314-153012-ERP/izoh.md'],
    ['a backslash', 'FB-20250314-153012-ERP\\x'],
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ];
  const amallar: [string, unknown[]][] = [
    ['read', []],
    ['update', ['x']],
    ['delete', []],
    ['pending-read', []],
    ['delivered', []],
  ];

  // Pairs the eight names with the five operations, giving 40 cases. The extra arguments let
  // update receive a text, so the refusal comes from the name and not from a missing note.
  it.each(nomlar.flatMap(([nima, nom]) => amallar.map(([amal, qolgan]) => [amal, nima, nom, qolgan] as const)))(
    '%s refuses %s',
    async (amal, _nima, nom, qolgan) => {
      const { chaqir, yangi } = ulash();
      const pos = 'FB-20250314-153012-POS';
      qoy(yangi, pos);
      qoy(yangi, NOM);
      expect(await chaqir(amal, nom, ...qolgan)).toEqual({ ok: false, xato: XATO_NOM });
      // Neither the other app's record nor ours was touched.
      expect(readFileSync(join(yangi, pos, 'izoh.md'), 'utf8')).toBe(NOTE(pos));
      // Comparing whole notes catches an update that reached a neighbour as well as a delete that
      // did.
      expect(readFileSync(join(yangi, NOM, 'izoh.md'), 'utf8')).toBe(NOTE(NOM));
    },
  );
});

describe('operations by name on a record of the cash-register app', () => {
  const POS = 'FB-20250314-153012-POS';

  // The steps build on each other: the transit read must return the text that the update just
  // wrote. Missing pictures and voice notes come back as an empty text and an empty list.
  it('read, update and transit read take it like one of this app', async () => {
    const { chaqir, yangi } = ulash();
    qoy(yangi, POS, { 'izoh.md': NOTE(POS), 'jurnal.jsonl': 'j' });
    expect(await chaqir('read', POS)).toEqual({ ok: true, izoh: NOTE(POS) });
    expect(await chaqir('update', POS, 'yangi')).toEqual({ ok: true });
    expect(await chaqir('pending-read', POS)).toEqual({ ok: true, id: POS, izoh: 'yangi', jurnal: 'j', png: '', ovozlar: [] });
  });

  it.each(['delete', 'delivered'])('%s removes it', async (amal) => {
    const { chaqir, yangi } = ulash();
    qoy(yangi, POS);
    expect((await chaqir(amal, POS)).ok).toBe(true);
    expect(existsSync(join(yangi, POS))).toBe(false);
  });
});

describe('today’s list', () => {
  // The time is taken from the name, so 153012 gives 15:30. Within the same second the plain name
  // stands before the counter 2, as descending text order has it, "E" sorting after "2". A record
  // without a note is still listed, under the title for a missing comment.
  it('holds only today’s records of this app, newest first, with titles and times', async () => {
    const { chaqir, yangi } = ulash();
    qoy(yangi, 'FB-20250314-091500-ERP');
    qoy(yangi, 'FB-20250314-153012-2-ERP', { 'izoh.md': '## Izoh\n\n(yozilmagan)\n' });
    qoy(yangi, 'FB-20250314-153012-ERP', { 'jurnal.jsonl': '' });
    qoy(yangi, 'FB-20250313-235959-ERP');
    qoy(yangi, 'FB-20250314-100000-POS');
    qoy(yangi, 'FB-20250314-100000-ERP.old');
    qoy(yangi, 'boshqa');
    expect(await chaqir('list-today')).toEqual({
      ok: true,
      bandlar: [
        { id: 'FB-20250314-153012-ERP', sarlavha: IZOHSIZ, vaqt: '15:30' },
        { id: 'FB-20250314-153012-2-ERP', sarlavha: IZOHSIZ, vaqt: '15:30' },
        { id: 'FB-20250314-091500-ERP', sarlavha: 'Hisobot ochilmayapti', vaqt: '09:15' },
      ],
    });
  });

  // The list answers ok even on a read failure, so the caller sees an empty list and the cause is
  // found in the log alone.
  it('answers an empty list when the folder cannot be read', async () => {
    const { chaqir, satrlar } = ulash({ fs: { ...tugunFeedbackFayllari, readdir: () => Promise.reject(new Error('EACCES')) } });
    expect(await chaqir('list-today')).toEqual({ ok: true, bandlar: [] });
    expect(satrlar).toEqual(["[feedback] ro'yxat o'qilmadi: EACCES"]);
  });
});

describe('the title of a note', () => {
  const uzun = 'A'.repeat(70);
  it.each([
    ['the comment, trimmed', '## Izoh\n\n  Narx xato  \n', 'Narx xato'],
    ['a long comment cut to 60', `## Izoh\n\n${uzun}\n`, 'A'.repeat(60)],
    ['the first mark when the comment is missing', '## Belgilar\n\n1. [joy: Tugma] Bosilmaydi\n2. [joy: X] Ikkinchi\n\n## Izoh\n\n(yozilmagan)\n', 'Bosilmaydi'],
    ['the mark text after the last "] "', '1. [joy: Jadval [3] ustun] — joyi topilmadi] Summa noto‘g‘ri\n', 'Summa noto‘g‘ri'],
    ['nothing for a mark without text', '1. [joy: Tugma] (izoh yozilmagan)\n\n## Izoh\n\n(yozilmagan)\n', IZOHSIZ],
    ['nothing for an empty comment and no marks', '## Izoh\n\n\n', IZOHSIZ],
    ['nothing for a plain text', 'salom', IZOHSIZ],
  ])('takes %s', (_nima, izoh, sarlavha) => {
    // The comment wins over the marks, and a placeholder in brackets counts as no text. A place
    // label may itself contain "] ", as in "Jadval [3] ustun", which is why the mark's text starts
    // after the last one.
    expect(sarlavhaOl(izoh)).toBe(sarlavha);
  });
});

describe('the waiting list and the transit read', () => {
  it('gives the 50 oldest of 120 records of this app with the full count, incomplete folders included, and the next 50 after a named one', async () => {
    const { chaqir, yangi } = ulash();
    // The index gives months 01 to 12 and days 10 to 19, so 12 * 10 = 120 different names. They
    // come out as January 10, February 10 and so on, not in date order, so the expected result
    // needs real sorting.
    const nomlar = Array.from({ length: 120 }, (_, i) => `FB-2024${String(1 + (i % 12)).padStart(2, '0')}${String(10 + Math.floor(i / 12)).padStart(2, '0')}-120000-ERP`);
    for (const n of nomlar) qoy(yangi, n, {});
    qoy(yangi, 'FB-20000101-000000-POS');
    const javob = await chaqir('pending');
    expect(javob.jami).toBe(120);
    expect(javob.idlar).toEqual([...nomlar].sort().slice(0, 50));
    // The cursor is the name of the last record already received, here the 50th. It is left out of
    // the next page, while the total still counts all 120.
    const keyingi = await chaqir('pending', [...nomlar].sort()[49]);
    expect([keyingi.idlar, keyingi.jami]).toEqual([[...nomlar].sort().slice(50, 100), 120]);
  });

  // The first record lacks ovoz-2, so reading stops after ovoz-1 and ovoz-3 is not returned. The
  // second has four without a gap, and the fourth is left out by the limit.
  it('reads the log, screenshot and voice notes up to the first gap and at most three', async () => {
    const { chaqir, yangi } = ulash();
    qoy(yangi, NOM, { 'izoh.md': 'n', 'jurnal.jsonl': 'j', 'rasm.png': 'P', 'ovoz-1.webm': 'a', 'ovoz-3.webm': 'c' });
    qoy(yangi, 'FB-20250314-153013-ERP', { 'izoh.md': 'n', 'ovoz-1.webm': 'a', 'ovoz-2.webm': 'b', 'ovoz-3.webm': 'c', 'ovoz-4.webm': 'd' });
    expect(await chaqir('pending-read', NOM)).toEqual({
      ok: true,
      id: NOM,
      izoh: 'n',
      jurnal: 'j',
      png: b64('P'),
      ovozlar: [{ nom: 'ovoz-1.webm', base64: b64('a') }],
    });
    const tort = await chaqir('pending-read', 'FB-20250314-153013-ERP');
    expect(tort).toMatchObject({ jurnal: '', png: '' });
    expect(tort.ovozlar.map((o: { nom: string }) => o.nom)).toEqual(['ovoz-1.webm', 'ovoz-2.webm', 'ovoz-3.webm']);
  });

  it('round-trips a saved record', async () => {
    const { chaqir } = ulash();
    await chaqir('save', { id: NOM, izoh: NOTE(NOM), jurnal: 'j\n', png: b64('PNG'), ovozlar: [{ base64: b64('v') }] });
    expect(await chaqir('pending-read', NOM)).toEqual({
      ok: true,
      id: NOM,
      izoh: NOTE(NOM),
      jurnal: 'j\n',
      png: b64('PNG'),
      ovozlar: [{ nom: 'ovoz-1.webm', base64: b64('v') }],
    });
  });
});

describe('delivered', () => {
  // A delivery may be reported twice, so the repeated call must answer the same success even
  // though nothing is left to delete.
  it('deletes the record in production, also when it is already gone', async () => {
    const { chaqir, yangi } = ulash();
    qoy(yangi, NOM);
    expect(await chaqir('delivered', NOM)).toEqual({ ok: true, joy: 'ochirildi' });
    expect(existsSync(join(yangi, NOM))).toBe(false);
    expect(await chaqir('delivered', NOM)).toEqual({ ok: true, joy: 'ochirildi' });
    expect(existsSync(join(uy, 'MARVU-FEEDBACK', 'yuborilgan'))).toBe(false);
  });

  // On the second delivery there is no waiting record to move. The earlier copy must survive that
  // call, so it may not be cleared away before the source is known to exist.
  it('moves the record in a development run, replacing an older copy and keeping it on a second delivery', async () => {
    const { chaqir, yangi } = ulash({ isDev: true });
    const yuborilgan = join(uy, 'MARVU-FEEDBACK', 'yuborilgan');
    qoy(yuborilgan, NOM, { 'izoh.md': 'eski' });
    qoy(yangi, NOM, { 'izoh.md': 'yangi' });
    expect(await chaqir('delivered', NOM)).toEqual({ ok: true, joy: 'kochirildi' });
    expect(existsSync(join(yangi, NOM))).toBe(false);
    expect(readFileSync(join(yuborilgan, NOM, 'izoh.md'), 'utf8')).toBe('yangi');
    expect(await chaqir('delivered', NOM)).toEqual({ ok: true, joy: 'kochirildi' });
    expect(readFileSync(join(yuborilgan, NOM, 'izoh.md'), 'utf8')).toBe('yangi');
  });

  // A failed removal is answered as a refusal, and the note stays readable, so the record can
  // still be found and delivered again.
  it('leaves the record waiting when it can be neither removed nor moved', async () => {
    const { chaqir, yangi, satrlar } = ulash({ fs: { ...tugunFeedbackFayllari, rm: () => Promise.reject(new Error('EPERM')) } });
    qoy(yangi, NOM);
    expect(await chaqir('delivered', NOM)).toEqual({ ok: false, xato: XATO_JOYIDAN_OLINMADI });
    expect(existsSync(join(yangi, NOM, 'izoh.md'))).toBe(true);
    expect(satrlar).toEqual(['[feedback] FB-20250314-153012-ERP yetkazilgach joyidan olinmadi: EPERM']);
  });
});

describe('who may change records', () => {
  const begonalar: [string, Yuboruvchi][] = [
    ['a child window', { asosiyOyna: false, asosiyFreym: true, origin: MANBA }],
    ['an inner frame', { asosiyOyna: true, asosiyFreym: false, origin: MANBA }],
    ['another origin', { asosiyOyna: true, asosiyFreym: true, origin: 'https://evil.example' }],
    ['an opaque origin', { asosiyOyna: true, asosiyFreym: true, origin: 'null' }],
  ];
  // Each operation is refused with its own ordinary failure text, so the answer does not tell the
  // sender why. The save uses a name one second later than NOM, so a folder made by mistake would
  // show up in the listing.
  const amallar: [string, unknown[], string][] = [
    ['save', [{ id: 'FB-20250314-153013-ERP', izoh: 'x' }], XATO_SAQLANMADI],
    ['update', [NOM, 'x'], XATO_YANGILANMADI],
    ['delete', [NOM], XATO_OCHIRILMADI],
    ['delivered', [NOM], XATO_JOYIDAN_OLINMADI],
  ];
  it.each(begonalar.flatMap(([kim, y]) => amallar.map(([amal, args, xato]) => [amal, kim, y, args, xato] as const)))(
    '%s from %s is refused and changes nothing',
    async (amal, _kim, y, args, xato) => {
      const { kanallar, yangi } = ulash();
      qoy(yangi, NOM);
      expect(await kanallar.chaqir(`feedback:${amal}`, y, ...args)).toEqual({ ok: false, xato });
      expect(readdirSync(yangi)).toEqual([NOM]);
      expect(readFileSync(join(yangi, NOM, 'izoh.md'), 'utf8')).toBe(NOTE(NOM));
    },
  );
});

describe('the screenshot', () => {
  // Defaults describe a usable 10 by 10 image and the given fields override them; an Error makes
  // the capture reject instead.
  const surat = (s: Partial<OynaSurati> | Error): SuratliOyna => ({
    suratOl: () => (s instanceof Error ? Promise.reject(s) : Promise.resolve({ png: Buffer.from('PNG'), kenglik: 10, balandlik: 10, ...s })),
  });

  it('answers the image with the version and scale 1 when the layer gives none', async () => {
    const { chaqir } = ulash({ oyna: surat({}) });
    expect(await chaqir('capture')).toEqual({ ok: true, png: b64('PNG'), version: '1.2.3', scale: 1 });
    const ikki = ulash({ oyna: surat({ scale: 1.25 }), versiya: '' });
    expect(await ikki.chaqir('capture')).toEqual({ ok: true, png: b64('PNG'), version: '', scale: 1.25 });
  });

  // Having no window is an expected state and leaves no log line, while an empty image or a failed
  // capture leaves one. The caller gets the same refusal in all three cases.
  it.each([
    ['no window', null, null],
    ['an empty image', surat({ kenglik: 0, balandlik: 0 }), '[feedback] ekran surati olinmadi: oyna ko‘rinmayapti yoki javob bermadi'],
    ['a failed capture', surat(new Error('Target closed')), '[feedback] ekran surati olinmadi: Target closed'],
  ])('refuses %s', async (_nima, oyna, satr) => {
    const { chaqir, satrlar } = ulash({ oyna });
    expect(await chaqir('capture')).toEqual({ ok: false, xato: XATO_SURAT });
    expect(satrlar).toEqual(satr ? [satr] : []);
  });

  it('answers a hidden window that never gives its image after 2.5 s', async () => {
    // Must come before the capture starts, because the clock passed by ulash looks up setTimeout
    // at the moment it is called and so picks up the fake one.
    vi.useFakeTimers();
    const { chaqir, satrlar } = ulash({ oyna: { suratOl: () => new Promise(() => {}) } });
    let javob: unknown = null;
    // Not awaited: the fake time moves only through the calls below, so waiting here would never
    // end. The variable records whether an answer has arrived, null at 2499 ms and the refusal at
    // 2500 ms.
    void chaqir('capture').then((j) => (javob = j));
    await vi.advanceTimersByTimeAsync(2499);
    expect(javob).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(javob).toEqual({ ok: false, xato: XATO_SURAT });
    expect(satrlar).toEqual(['[feedback] ekran surati olinmadi: oyna ko‘rinmayapti yoki javob bermadi']);
  });
});

describe('connecting', () => {
  // Development mode needs the boolean true itself; the text "true" and the number 1 count as
  // production, where delivered records are deleted and not kept.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('answers is-dev %s with %s and makes the development folders only then', (isDev, kutilgan) => {
    const { kanallar } = ulash({ isDev });
    expect(kanallar.sinxron('feedback:is-dev')).toBe(kutilgan);
    expect(existsSync(join(uy, 'MARVU-FEEDBACK', 'yangi'))).toBe(true);
    expect(existsSync(join(uy, 'MARVU-FEEDBACK', 'korilgan'))).toBe(kutilgan);
    expect(existsSync(join(uy, 'MARVU-FEEDBACK', 'yuborilgan'))).toBe(kutilgan);
  });

  it('logs folders that cannot be made and goes on', async () => {
    // A plain file under the name of the root folder makes every folder creation below it fail,
    // whatever rights the test runs with.
    writeFileSync(join(uy, 'MARVU-FEEDBACK'), 'not a folder');
    const { satrlar, chaqir } = ulash();
    expect(satrlar).toHaveLength(1);
    expect(satrlar[0]).toMatch(/^\[feedback\] papka yaratilmadi \(.*MARVU-FEEDBACK\): /);
    // Connecting did not throw, so the channels are registered and the unreadable folder counts as
    // an empty waiting list.
    expect(await chaqir('pending')).toEqual({ ok: true, idlar: [], jami: 0 });
  });
});
