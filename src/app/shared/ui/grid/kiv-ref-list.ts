import { InjectionToken, type Type } from '@angular/core';

/**
 * The component that renders the result list of "ref" cell editors. The
 * application provides its reference suggestion list here at start-up;
 * without a provider the grid shows its own plain option list.
 */
export const KIV_REF_LIST = new InjectionToken<Type<unknown>>('KIV_REF_LIST');
