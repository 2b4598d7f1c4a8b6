import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { AccountingApi } from './accounting-api';

describe('AccountingApi.getAccount', () => {
  it.each([
    ['known kinds by position', [{ pos: 2, kind: 'CONTRACT' }, { pos: 1, kind: 'COUNTERPARTY' }], [{ pos: 1, kind: 'COUNTERPARTY' }, { pos: 2, kind: 'CONTRACT' }]],
    ['an unknown kind and a bad position left out', [{ pos: 1, kind: 'MOON' }, { pos: 4, kind: 'EMPLOYEE' }, { pos: 2, kind: 'EMPLOYEE' }], [{ pos: 2, kind: 'EMPLOYEE' }]],
    ['no dimensions', undefined, []],
  ])('reads %s, the id encoded', async (_, subconto, expected) => {
    const paths: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: ApiHttpService, useValue: { get: async (p: string) => (paths.push(p), { id: 'a/1', code: '4010', subconto }) } }],
    });
    const answer = await TestBed.inject(AccountingApi).getAccount('a/1');
    expect(paths).toEqual(['accounting/accounts/a%2F1']);
    expect(answer.subconto).toEqual(expected);
  });
});
