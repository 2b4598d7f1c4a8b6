/*
 * Checks the two fallback pages by navigating to them and reading what they render. Each test
 * builds its world from the one route table, grants permission codes where it needs them and only
 * then navigates, because both components work out their target address once, while they are
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { TestScreen, guardWorld } from '../guards/guard-test-kit';
import { AccessDeniedComponent } from './access-denied';
import { NotFoundComponent } from './not-found';

afterEach(() => TestBed.resetTestingModule());

/**
 * The wildcard entry has to stay last: the router takes the first match, and it would otherwise
 * catch the other addresses too.
 */
const routes = [
  { path: 'no-access', component: AccessDeniedComponent },
  { path: 'sales', component: TestScreen },
  { path: '**', component: NotFoundComponent },
];

describe('the not-found page', () => {
  it.each([
    ['with "dashboard.view"', ['dashboard.view'], 'Boshqaruv paneliga'],
    ['without it', ['sales.sales'], 'Bosh sahifaga'],
  ])('shows the address tried and a way home %s', async (_name, codes, label) => {
    const { harness, permissions } = await guardWorld(routes);
    permissions.set(...codes);
    await harness.navigateByUrl('/no/such?x=1');
    const page = harness.routeNativeElement!;
    expect(page.querySelector('h1')!.textContent).toBe('Sahifa topilmadi');
    // The query string belongs to the address shown, because the component keeps the router's
    // whole url.
    expect(page.querySelector('code')!.textContent).toBe('/no/such?x=1');
    expect(page.textContent).toContain('Manzil xato terilgan bo‘lishi yoki ekran ko‘chirilgan bo‘lishi mumkin.');
    expect(page.querySelector('button')!.textContent!.trim()).toBe(label);
  });
});

describe('the no-access page', () => {
  it('with a permitted screen offers "Bosh sahifaga", which opens it', async () => {
    const { harness, permissions } = await guardWorld(routes);
    permissions.set('sales.sales');
    await harness.navigateByUrl('/no-access');
    const page = harness.routeNativeElement!;
    expect(page.querySelector('h1')!.textContent).toBe('Bu sahifa sizga ochiq emas');
    page.querySelector('button')!.click();
    // The component does not hand back the navigation promise, so the test waits for the fixture
    // to settle before reading the new page.
    await harness.fixture.whenStable();
    expect(harness.routeNativeElement!.textContent).toBe('screen');
  });

  it('with no permitted screen at all says so, without a button', async () => {
    const { harness } = await guardWorld(routes);
    await harness.navigateByUrl('/no-access');
    const page = harness.routeNativeElement!;
    expect(page.querySelector('h1')!.textContent).toBe('Sizga hali bo‘lim ochilmagan');
    expect(page.querySelector('button')).toBeNull();
  });
});
