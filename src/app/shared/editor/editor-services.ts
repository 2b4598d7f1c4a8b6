import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../core/dialogs/options-picker-service';
import { ListsApi } from '../../core/lists/lists-api';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { ToastService } from '../../core/toasts/toast-service';
import { RefPickerService } from '../ui/pickers/ref-picker-service';

/**
 * What a document editor screen reaches for beside its store and frame: the
 * reference and option pickers of its head fields, the lists behind its
 * lookups, the questions and notices, the router for the documents it opens,
 * and the tenant's switches and the user's permissions its fields follow. Call it while the screen is being created:
 * `private readonly editor = editorServices();`.
 */
export function editorServices() {
  return {
    refPicker: inject(RefPickerService),
    optionsPicker: inject(OptionsPickerService),
    lists: inject(ListsApi),
    confirm: inject(ConfirmService),
    toasts: inject(ToastService),
    router: inject(Router),
    tenant: inject(TenantInfoService),
    permissions: inject(PermissionsService),
  } as const;
}
