/*
 * Runs the scope owner against a real router and tab service, checking that a shortcut acts only
 * while its tab's address is shown. The app initializer installs the probe, so it is in place
 * before the shortcut is registered at "/cash/new". Each navigation then changes the shown key
 * that the scope is tested against.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { key } from '../dialogs/dialog-test-kit';
import { TabsService } from '../tabs/tabs-service';
import { HotkeyScopeOwner, provideHotkeyScopeOwner } from './hotkey-scope-owner';
import { HotkeysService } from './hotkeys-service';

afterEach(() => TestBed.resetTestingModule());

@Component({ selector: 'erp-test-screen', template: 'screen', changeDetection: ChangeDetectionStrategy.OnPush })
class TestScreen {}

describe('the scope-owner probe', () => {
  it('ties a screen scope to the tab it was built for and follows a rename', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: TestScreen }]), provideHotkeyScopeOwner()],
    });
    const harness = await RouterTestingHarness.create();
    const owner = TestBed.inject(HotkeyScopeOwner);
    const tabs = TestBed.inject(TabsService);
    const hotkeys = TestBed.inject(HotkeysService);
    const handler = vi.fn();
    await harness.navigateByUrl('/cash/new');
    hotkeys.register([{ combo: 'F2', handler }]);
    await harness.navigateByUrl('/other');
    expect(owner.shownTabKey()).toBe('other');
    key(document.body, 'F2');
    expect(handler).not.toHaveBeenCalled();

    // The scope of "cash/new" follows its tab to "cash/9" once the router shows that address.
    tabs.ensure('/cash/new', 'Yangi');
    // The rename alone does not show the scope, since "other" is still on screen. After the
    // navigation the owner "cash/new" differs from the shown "cash/9", `followRekey` turns it into
    // "cash/9", and the match makes that the new owner.
    tabs.rekey('/cash/new', '/cash/9');
    await harness.navigateByUrl('/cash/9');
    key(document.body, 'F2');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
