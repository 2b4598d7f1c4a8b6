/*
 * Checks both modes of the section, tenant-wide and on one organization's card, through the real
 * panels and stores with only the HTTP client faked. Each test sets up the fake, renders and then
 * looks at the DOM and at the recorded calls.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeApi, settle } from '../../../core/reference/reference-test-kit';
import { NamingSectionComponent } from './naming-section';
import { namingServer } from './naming-test-kit';

/**
 * The card mode needs a bound input, so a host passes the id; the tenant-wide tests create the
 * section directly and leave the input null.
 */
@Component({ imports: [NamingSectionComponent], template: '<erp-naming-section [organizationId]="org" />' })
class CardHostComponent {
  org = 'org7';
}

function setup(organizations: () => unknown) {
  const api = new FakeApi();
  const naming = namingServer(() => []);
  // The organization list is answered by the test's own function, called per request, so a test
  // can make it throw; the other paths go to the naming server, which has no templates here.
  api.handler = (call) => (call.path === 'org/organizations' ? organizations() : naming(call));
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return api;
}

async function rendered<T>(component: new () => T) {
  const fixture = TestBed.createComponent(component);
  // The first pass starts the reads, settling lets their answers arrive, and the second pass puts
  // them into the DOM. Without the second pass the organization headings could still be missing.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('NamingSectionComponent', () => {
  it('on the tenant-wide page shows one panel per organization under its name', async () => {
    const api = setup(() => [
      { id: 'o1', name: 'Demo Savdo MChJ' },
      { id: 'o2', name: 'Demo Xizmat XK' },
    ]);
    const el = await rendered(NamingSectionComponent);
    expect([...el.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['Demo Savdo MChJ', 'Demo Xizmat XK']);
    expect(el.querySelectorAll('erp-naming-panel')).toHaveLength(2);
    // One list request per organization, in the order of the rows, shows that each panel loads for
    // its own id.
    expect(api.calls.filter((c) => c.path.endsWith('/list')).map((c) => c.body)).toEqual([{ organizationId: 'o1' }, { organizationId: 'o2' }]);
  });

  it('on an organization card shows that organization only and reads no organization list', async () => {
    const api = setup(() => []);
    const el = await rendered(CardHostComponent);
    expect(el.querySelectorAll('erp-naming-panel')).toHaveLength(1);
    expect(api.paths()).not.toContain('GET org/organizations');
  });

  it('a failed organization list shows its error line', async () => {
    setup(() => {
      throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    });
    const el = await rendered(NamingSectionComponent);
    // The expected text starts in lower case unlike the thrown message, and the match is
    // case-sensitive, so the line comes from the error formatter and not straight from the
    // message.
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('aloqa yo‘q');
  });
});
