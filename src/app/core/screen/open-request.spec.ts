/*
 * Creates a small panel that calls openRequestFromUrl while it is constructed, with a subject
 * standing for the route's query. The links already seen live in a module-level set that no test
 * resets, so a new case expecting a record to open needs a link not used here before.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { openRequestFromUrl } from './open-request';

@Component({ selector: 'erp-test-linked-panel', template: '' })
class LinkedPanel {
  readonly request = openRequestFromUrl('branches');
}

function setUp(query: Record<string, string>) {
  // A BehaviorSubject hands its current query to each new subscriber, so a panel created again
  // meets the same link again.
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  TestBed.configureTestingModule({ providers: [{ provide: ActivatedRoute, useValue: { queryParamMap: params } }] });
  const create = () => TestBed.createComponent(LinkedPanel);
  return { params, create };
}

describe('openRequestFromUrl', () => {
  it('opens a link once per page, also for a panel created again; a new stamp opens it again', () => {
    const { params, create } = setUp({ section: 'branches', open: 'b-1', t: '1' });
    const first = create();
    expect(first.componentInstance.request()).toBe('b-1');
    // Acts as the panel does once it has taken the request.
    first.componentInstance.request.set(null);
    first.destroy();
    const again = create();
    expect(again.componentInstance.request()).toBeNull();
    // Only the stamp differs: the key changes from branches|b-1|1 to branches|b-1|2, so the link
    // counts as new.
    params.next(convertToParamMap({ section: 'branches', open: 'b-1', t: '2' }));
    expect(again.componentInstance.request()).toBe('b-1');
  });

  // Each of these returns before the link is remembered, so the request keeps its initial null.
  it.each([
    ['another section', { section: 'warehouses', open: 'b-9', t: '1' }],
    ['no record', { section: 'branches', t: '1' }],
    ['an empty record', { section: 'branches', open: '', t: '1' }],
  ])('ignores a link to %s', (_name, query) => {
    const { create } = setUp(query as Record<string, string>);
    expect(create().componentInstance.request()).toBeNull();
  });
});
