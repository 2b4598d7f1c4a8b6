/*
 * Pins the exact strings and rows built by the payment request text helpers, mostly through tables
 * whose first column names the case. The route and thread cases build small wire records and
 * compare the fields a screen would show. The current day and the zone are passed in as constants,
 * so results that depend on "today" do not change with the clock of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { amountRangeText, authorInitials, previewStepRows, requestAmountText, requestStageText, requesterText, routeStepRows, shortInstant, threadRow } from './payment-request-texts';
import type { ApprovalRoute, RouteApprover, ThreadMessage } from './payment-request-types';

const TODAY = '2026-02-03';
/**
 * Five hours ahead of UTC, so 09:05Z is expected as 14:05 and 04:00Z as 09:00.
 */
const ZONE = 'Asia/Tashkent';

/**
 * The extra fields are spread last and override the defaults. An approver built without extras
 * counts as still standing in the step, since its state is neither SKIPPED nor REPLACED.
 */
const person = (name: string, extra: Partial<RouteApprover> = {}): RouteApprover => ({ userId: name, name, position: '', originLabel: 'rol: Bosh', state: 'ACTIVE', stateLabel: 'kutilmoqda', ...extra });

describe('payment request texts', () => {
  // Text that is not a plain decimal comes back trimmed but otherwise unchanged, so a half-typed
  // "12abc" survives. A fraction of zeros disappears, any other is shown with two digits, and
  // extra digits are cut rather than rounded: 1234.567 gives 1 234,56, not 1 234,57.
  it.each([
    ['-2500', '-2 500'],
    ['12abc', '12abc'],
    [' 7.10 ', '7,10'],
    ['1000.00', '1 000'],
    ['1234.567', '1 234,56'],
    ['', ''],
  ])('amount %j reads %j', (value, text) => {
    expect(requestAmountText(value)).toBe(text);
  });

  const ME = { name: 'Vali', position: 'Kassir' };
  const ACCOUNT = { fullName: 'Vali Karimov', login: 'vali' };
  // The rows walk down the fallback order: requester, then me, then the account's full name, then
  // its login. The empty-name row checks that a position alone does not hold its place, which
  // would otherwise leave "Buxgalter" without a person.
  it.each([
    ['the record names its requester', { name: 'Ali', position: 'Buxgalter' }, ME, ACCOUNT, 'Ali · Buxgalter'],
    ['a requester without a position', { name: 'Ali', position: null }, ME, ACCOUNT, 'Ali'],
    ['a new request is filed by the user', null, ME, ACCOUNT, 'Vali · Kassir'],
    ['a requester with an empty name does not name one', { name: '', position: 'Buxgalter' }, ME, ACCOUNT, 'Vali · Kassir'],
    ['without a name in the meta record, the account', null, { name: '' }, ACCOUNT, 'Vali Karimov'],
    ['an account without a full name, its login', null, undefined, { fullName: '', login: 'vali' }, 'vali'],
  ])('requester: %s', (_name, requester, me, account, text) => {
    expect(requesterText(requester, me, account)).toBe(text);
  });

  // A lower bound made of zeros counts as no lower bound, however many zeros it has, so "000" with
  // no upper bound reads the same as "0".
  it.each([
    ['0', null, 'Har qanday summa'],
    ['000', null, 'Har qanday summa'],
    ['0', '1000000', '1 000 000 gacha'],
    ['5000000', null, '5 000 000 dan yuqori'],
    ['1000000', '5000000', '1 000 000 – 5 000 000'],
  ])('band %j to %j reads %j', (from, to, text) => {
    expect(amountRangeText(from, to)).toBe(text);
  });

  it.each([
    ['today shows the time only', '2026-02-03T09:05:00Z', '14:05'],
    ['another day shows the date too', '2026-02-01T09:05:00Z', '01.02.2026 14:05'],
    ['nothing shows nothing', null, ''],
  ])('%s', (_name, value, text) => {
    expect(shortInstant(value, ZONE, TODAY)).toBe(text);
  });

  it('adds the active step to the stage in approval, and only when one is active', () => {
    // Three steps of which just the second takes the given status. ACTIVE therefore gives 2/3, and
    // WAITING leaves no active step, so the bare label is expected.
    const route = (status: string): ApprovalRoute => ({ steps: [1, 2, 3].map((n) => ({ stepNo: n, status: n === 2 ? status : 'WAITING', mode: 'ANY', modeLabel: 'Biri', approvers: [] })) });
    expect(requestStageText({ stage: 'IN_APPROVAL', stageLabel: 'Tasdiqda', route: route('ACTIVE') })).toBe('Tasdiqda · 2/3');
    expect(requestStageText({ stage: 'IN_APPROVAL', stageLabel: 'Tasdiqda', route: route('WAITING') })).toBe('Tasdiqda');
  });

  it('shows who stands in a step: the replacement instead of the replaced, and everyone when all were skipped', () => {
    // In step 1 one approver remains after the replaced one is dropped, so the position fills the
    // sub line. In step 2 nobody remains, so both skipped people are shown, joined by the word for
    // ALL, with the mode label below.
    const route: ApprovalRoute = {
      steps: [
        { stepNo: 1, status: 'ACTIVE', mode: 'ANY', modeLabel: 'Biri', approvers: [person('Ali', { state: 'REPLACED' }), person('Vali', { isMe: true, position: 'Direktor' })] },
        { stepNo: 2, status: 'WAITING', mode: 'ALL', modeLabel: 'Hammasi', approvers: [person('Soli', { state: 'SKIPPED' }), person('Gani', { state: 'SKIPPED' })] },
      ],
    };
    const rows = routeStepRows(route, ZONE, TODAY);
    expect(rows.map((r) => [r.who, r.sub, r.when, r.look])).toEqual([
      ['Vali · siz', 'Direktor', 'navbatda', 'now'],
      ['Soli va Gani', 'Hammasi', 'keyin', 'wait'],
    ]);
    // The title is built from the unfiltered approvers, so the replaced Ali is still listed here
    // although the row's main text leaves him out.
    expect(rows[0].title).toBe('Ali — kutilmoqda (rol: Bosh)\nVali — kutilmoqda (rol: Bosh)');
  });

  // The second and third rows fail if the shown texts are compared instead of the instants:
  // "28.01.2026 09:00" sorts above both "09:00" and "01.02.2026 09:00", although it is the
  // earliest time.
  it.each([
    ['the same day', ['2026-02-03T04:00:00Z', '2026-02-03T06:30:00Z'], '11:30'],
    ['today after another month, whose text sorts higher', ['2026-01-28T04:00:00Z', '2026-02-03T04:00:00Z'], '09:00'],
    ['a later month after an earlier day of it', ['2026-01-28T04:00:00Z', '2026-02-01T04:00:00Z'], '01.02.2026 09:00'],
  ])('takes the latest decision time of a closed step: %s', (_name, decided, when) => {
    // With closedAt null there is no fallback, so the expected time can come only from the
    // approvers' decidedAt values.
    const route: ApprovalRoute = {
      steps: [{ stepNo: 1, status: 'APPROVED', mode: 'ALL', modeLabel: 'Hammasi', closedAt: null, approvers: decided.map((at, i) => person(`P${i}`, { decidedAt: at })) }],
    };
    expect(routeStepRows(route, ZONE, TODAY)[0].when).toBe(when);
  });

  it('lists a previewed step without time, its one approver by position or how they came in', () => {
    // The position is null, so the origin label takes the sub line. The key starts with "p" where
    // routeStepRows uses "s".
    const rows = previewStepRows({ steps: [{ stepNo: 1, mode: 'ANY', modeLabel: 'Biri', approvers: [{ userId: 'u', name: 'Kamol', position: null, originLabel: 'tayinlangan' }] }] });
    expect(rows).toEqual([{ key: 'p1', look: 'wait', no: 1, who: 'Kamol', sub: 'tayinlangan', when: '', title: 'Kamol — tayinlangan' }]);
  });

  // Extra spaces produce no empty words, a third word adds no letter, and an empty name gives a
  // dot so that the place is not blank.
  it.each([
    ['  aziz   karim   rustamovich ', 'AK'],
    ['', '·'],
    ['Lola', 'L'],
  ])('initials of %j are %j', (name, initials) => {
    expect(authorInitials(name)).toBe(initials);
  });

  // The event row has no author, so no separator may be left in front of its text. The message row
  // has neither text nor approval, yet its file must come through.
  it.each<[string, ThreadMessage, string, boolean]>([
    ['an event without author is its text alone', { id: '1', kind: 'EVENT', event: 'APPROVED', eventText: 'so‘rov tasdiqlandi', author: null, body: null, createdAt: '2026-02-03T04:00:00Z' }, 'so‘rov tasdiqlandi', true],
    ['a message without text keeps its file', { id: '2', kind: 'MESSAGE', body: null, author: { name: 'Ali' }, createdAt: '2026-02-03T04:00:00Z', attachment: { id: 'a', fileName: 'chek.pdf', sizeText: '1 KB' } }, '', false],
  ])('%s', (_name, message, text, ok) => {
    const row = threadRow(message, ZONE, TODAY);
    expect([row.text, row.ok]).toEqual([text, ok]);
    expect(row.attachment).toEqual(message.attachment ?? null);
  });
});
