/*
 * Tests the exit guard at two levels: first the fixed question and the pure decision on its
 * answer, then the guard attached to a window of the fake layer. The window cases queue the box's
 * answers, make the page refuse to unload, and then look at the questions recorded and at whether
 * the window stayed.
 */
import { describe, expect, it } from 'vitest';
import { ketsinmi, QAYTISH, SAVOL, TARK_ETISH, ulang } from './chiqish-qorovuli';
import { SoxtaOynaQatlami } from './soxta-oyna';
import { ASOSIY_SOZLAMALAR } from './asosiy-oyna';

describe('the question', () => {
  it('is a warning in plain Uzbek whose safe button is the default for Enter and Esc', () => {
    expect(SAVOL).toEqual({
      tur: 'warning',
      sarlavha: 'Saqlanmagan o‘zgarishlar',
      xabar: 'Ochiq hujjatlarda saqlanmagan o‘zgarishlar bor.',
      tafsilot: 'Davom etsangiz, ular yo‘qoladi. Avval saqlab olish uchun «Qaytish» ni bosing.',
      tugmalar: ['Saqlamasdan davom etish', 'Qaytish'],
      sukut: QAYTISH,
      bekor: QAYTISH,
    });
    // The object above is compared through the constant itself, so the numbers are pinned here:
    // they are positions in `tugmalar`, and swapping them alone would make Enter discard the work.
    expect([TARK_ETISH, QAYTISH]).toEqual([0, 1]);
    // Object.freeze is shallow, so the list of buttons needs its own check.
    expect(Object.isFrozen(SAVOL) && Object.isFrozen(SAVOL.tugmalar)).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ['"Saqlamasdan davom etish"', TARK_ETISH, true],
    ['"Qaytish", Enter, Esc and closing the box', QAYTISH, false],
    ['an answer the box should never give', 2, false],
    ['a failed box', -1, false],
    ['the position as text', '0', false],
    ['no answer', undefined, false],
  ])('%s: the unload goes on = %s', (_nom, javob, kutilgan) => {
    // The comparison is strict: the text '0' does not equal the number 0, so it keeps the page.
    expect(ketsinmi(javob)).toBe(kutilgan);
  });
});

describe('the guard on a window', () => {
  // Give one answer per expected attempt, in the order of the attempts.
  async function qoriqlangan(javoblar: number[]) {
    const qatlam = new SoxtaOynaQatlami();
    qatlam.javoblar.push(...javoblar);
    const oyna = await qatlam.oynaYarat({ ...ASOSIY_SOZLAMALAR });
    ulang({ oyna, xabarQutisi: (o, savol) => qatlam.xabarQutisi(o, savol) });
    oyna.ketishniRadEtadi = true;
    return { qatlam, oyna };
  }

  it('asks once per attempt, modal to the window, with a fresh list of buttons each time', async () => {
    const { qatlam, oyna } = await qoriqlangan([QAYTISH, QAYTISH]);
    expect(await oyna.ketishniSora()).toBe(false);
    expect(await oyna.ketishniSora()).toBe(false);
    expect(qatlam.savollar).toHaveLength(2);
    expect(qatlam.savollar.every((s) => s.oyna === oyna)).toBe(true);
    const [a, b] = qatlam.savollar.map((s) => s.savol.tugmalar);
    expect(a).not.toBe(b);
    // `toBe` compares identity, so lists with equal labels still count as different.
    expect(a).not.toBe(SAVOL.tugmalar);
  });

  it('closes the window on "Saqlamasdan davom etish" and keeps it otherwise', async () => {
    const { oyna } = await qoriqlangan([QAYTISH, TARK_ETISH]);
    oyna.yop();
    // The guard answers through a promise, so the window's state is read only once the pending
    // action has settled.
    await oyna.oxirgiAmal;
    expect(oyna.yopilganmi()).toBe(false);
    oyna.yop();
    await oyna.oxirgiAmal;
    expect(oyna.yopilganmi()).toBe(true);
  });

  it('keeps the page when the box cannot be shown', async () => {
    const qatlam = new SoxtaOynaQatlami();
    const oyna = await qatlam.oynaYarat({ ...ASOSIY_SOZLAMALAR });
    ulang({ oyna, xabarQutisi: async () => Promise.reject(new Error('zenity yo‘q')) });
    oyna.ketishniRadEtadi = true;
    // The guard catches the box's rejection, so the attempt resolves to false instead of throwing.
    expect(await oyna.ketishniSora()).toBe(false);
  });

  it('asks nothing when the page holds no unsaved work', async () => {
    const { qatlam, oyna } = await qoriqlangan([]);
    oyna.ketishniRadEtadi = false;
    oyna.qaytaYukla();
    await oyna.oxirgiAmal;
    expect([qatlam.savollar.length, oyna.qaytaYuklashlar]).toEqual([0, [false]]);
  });
});
