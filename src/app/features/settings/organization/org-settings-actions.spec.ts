/*
 * Checks the save, reload and close flows of the settings screen against a store, a cleanup saver
 * and dialog functions built from signals and spies. `setUp` wires them into `OrgSettingsActions`
 * and hands them back, so a test can change a signal, run a flow and read which spies it reached.
 * The form starts dirty, so a test that needs a clean one sets `dirty` to false before it acts.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { OrgSettingsActions, TENANT_CLOSE_FALLBACK, UNSAVED_CLOSE_CONFIRM, costingSwitchConfirm, type CleanupAgeSaver } from './org-settings-actions';

/**
 * With no options the questions are confirmed, the section is "org", no next tab is left and the
 * cleanup age is unchanged. An option names just what a test departs from.
 */
function setUp(opts: { payload?: Record<string, unknown>; answer?: boolean; isCard?: boolean; section?: string; cleanupDirty?: boolean; next?: string | null; opened?: () => Promise<void> } = {}) {
  const dirty = signal(true);
  const warnings = { org: signal<readonly string[]>([]), common: signal<readonly string[]>([]) };
  const store = {
    editable: signal(true),
    dirty,
    policyPayload: signal(opts.payload ?? {}),
    policy: signal({ costingSwitch: { allowed: true, reason: null, effectiveFrom: '2025-04-01' } }),
    save: vi.fn(async () => {
      // `save()` returns false on a clean form before it reaches the store, so a test that saves
      // twice has to set `dirty` again in between.
      dirty.set(false);
      return true;
    }),
    reload: vi.fn(async () => undefined),
    discardChanges: vi.fn(),
    orgPolicyWarnings: warnings.org,
    serverWarnings: warnings.common,
  };
  const cleanup: CleanupAgeSaver = { dirty: () => opts.cleanupDirty ?? false, save: vi.fn(async () => true), discard: vi.fn() };
  const ask = vi.fn(async (_options: unknown) => opts.answer ?? true);
  // The actions keep this id in `policyToast`, so the 7 ties a later dismissal to the notice it
  // closes.
  const showToast = vi.fn(() => 7);
  const dismissToast = vi.fn();
  const navigate = vi.fn(async () => true);
  const actions = new OrgSettingsActions({
    store: store as never,
    cleanup,
    ask,
    showToast,
    dismissToast,
    closeTab: () => opts.next ?? null,
    navigate,
    isCard: opts.isCard ?? false,
    section: () => opts.section ?? 'org',
    ...(opts.opened ? { opened: opts.opened } : {}),
  });
  return { actions, store, cleanup, ask, showToast, dismissToast, navigate, warnings, dirty };
}

describe('OrgSettingsActions save', () => {
  it('a changed common costing method asks first; declining sends nothing and leaves the form dirty', async () => {
    // The presence of the `costingMethod` key in the payload brings up the question; its value is
    // not looked at.
    const { actions, store, ask } = setUp({ payload: { costingMethod: 'FIFO' }, answer: false });
    expect(await actions.save()).toBe(false);
    expect(ask).toHaveBeenCalledWith(costingSwitchConfirm('2025-04-01'));
    expect(store.save).not.toHaveBeenCalled();
    expect(store.dirty()).toBe(true);
  });

  it('a Ctrl+S pressed while the settings are still arriving saves once they are on screen', async () => {
    let arrived!: () => void;
    const opening = new Promise<void>((resolve) => (arrived = resolve));
    const { actions, store } = setUp({ opened: () => opening });
    // Not editable while the read runs: a save that checked at once would drop the key.
    store.editable.set(false);
    // The promise is kept, not awaited: `save()` stands at `opened()` until `arrived()` runs, so
    // awaiting it here would hang the test.
    const saving = actions.saveActive();
    await Promise.resolve();
    expect(store.save).not.toHaveBeenCalled();
    // `save()` reads `editable()` right after the wait ends, so the form has to be open by then or
    // the save would return false.
    store.editable.set(true);
    arrived();
    await saving;
    expect(store.save).toHaveBeenCalledTimes(1);
  });

  it('the question names the effective date, or says the method applies at once', () => {
    expect(costingSwitchConfirm('2025-04-01').message).toBe(
      'Tannarx hisoblash usuli o‘zgartiriladi. Yangi usul 2025-04-01 sanasidan boshlab qo‘llanadi, undan oldingi yopilgan davrlar qayta hisoblanmaydi. Bu qaror sotuv tannarxiga va foyda hisobotiga ta‘sir qiladi.',
    );
    expect(costingSwitchConfirm(null).message).toContain('Usul darhol kuchga kiradi. ');
  });

  it('readable warnings, the organization first, show in one folded notice; the next save closes it', async () => {
    const { actions, store, showToast, dismissToast, warnings, dirty } = setUp();
    // Four warnings become two lines. The one with the bare code is dropped as unreadable, A and B
    // share the text "Qoldiq minus" and fold into one line with the count 2, and the quoted date
    // stays as it is.
    warnings.org.set(['Qoldiq minus (A)', 'Kod ORG_X_Y']);
    warnings.common.set(['Qoldiq minus (B)', 'Sana «2025-01-01» bo‘yicha']);
    await actions.save();
    expect(showToast).toHaveBeenCalledWith({
      kind: 'info',
      title: 'Hisob siyosati saqlandi',
      message: 'Qoldiq minus — 2 ta: A; B\nSana «2025-01-01» bo‘yicha',
      timeout: 8000,
      holdOnHover: true,
    });
    dirty.set(true);
    // A bare date is not readable either, so the second save has no notice to show. The old one is
    // still dismissed, since that happens before the store saves.
    warnings.org.set(['2025-01-01']);
    warnings.common.set([]);
    await actions.save();
    expect(dismissToast).toHaveBeenCalledWith(7);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(store.save).toHaveBeenCalledTimes(2);
  });

  // The last two columns are the expected calls of the age save and of the settings save. The
  // settings are dirty in each row, so the first row also proves that they stay unsaved.
  it.each([
    ['the cleanup section with a changed age saves the age alone', 'cleanup', true, 1, 0],
    ['the cleanup section with an unchanged age saves the settings', 'cleanup', false, 0, 1],
    ['another section saves the settings', 'org', true, 0, 1],
  ])('Ctrl+S: %s', async (_name, section, cleanupDirty, ageSaves, settingsSaves) => {
    const { actions, cleanup, store } = setUp({ section, cleanupDirty });
    await actions.saveActive();
    expect([(cleanup.save as ReturnType<typeof vi.fn>).mock.calls.length, store.save.mock.calls.length]).toEqual([ageSaves, settingsSaves]);
  });
});

describe('OrgSettingsActions close and reload', () => {
  // The next tab's route wins over both fallbacks; `isCard` matters only when `closeTab` gives
  // null.
  it.each([
    ['the tenant route', false, null, TENANT_CLOSE_FALLBACK],
    ['a card', true, null, '/settings/organization'],
    ['a card with a next tab', true, '/sales', '/sales'],
  ])('closing %s goes to the next tab or its fallback', async (_name, isCard, next, target) => {
    const { actions, navigate, dirty } = setUp({ isCard, next });
    dirty.set(false);
    await actions.close();
    expect(navigate).toHaveBeenCalledWith(target);
  });

  it('with only the cleanup age changed, closing asks; confirming discards both stores', async () => {
    const { actions, ask, store, cleanup, dirty } = setUp({ cleanupDirty: true });
    // The settings are clean here, so the question can come only from the cleanup half of
    // `dirty()`.
    dirty.set(false);
    await actions.close();
    expect(ask).toHaveBeenCalledWith(UNSAVED_CLOSE_CONFIRM);
    expect(store.discardChanges).toHaveBeenCalled();
    expect(cleanup.discard).toHaveBeenCalled();
  });

  // Both flows ask because the form is still dirty, and both get a no.
  it('a refused close and a refused reload change nothing', async () => {
    const { actions, navigate, store } = setUp({ answer: false });
    await actions.close();
    await actions.reload();
    expect(navigate).not.toHaveBeenCalled();
    expect(store.discardChanges).not.toHaveBeenCalled();
    expect(store.reload).not.toHaveBeenCalled();
  });

  it('reload asks with the settings word', async () => {
    const { actions, ask, store } = setUp();
    await actions.reload();
    expect(ask.mock.calls[0][0]).toMatchObject({ title: 'Qayta yuklash', message: 'Sozlamalar saqlangan holat bilan qayta yuklanadi — kiritilgan o‘zgarishlar yo‘qoladi.' });
    expect(store.reload).toHaveBeenCalled();
  });
});
