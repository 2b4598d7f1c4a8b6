import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { formatApiError, isConflictError } from '../../../../core/errors/error-map';
import { formatBytes } from '../../../../core/format/format-bytes';
import { fileToBase64 } from '../../../../core/ids/file-to-base64';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { EMPTY_LOGO_META, LOGO_MAX_BYTES, LogoMeta } from '../../../../core/reference/organization/org-logo';

export const LOGO_STORE_TEXTS = {
  notRead: 'Logotip holati hali o‘qilmadi — «Qayta yuklash»ni bosib qayta urinib ko‘ring',
  tooLarge: (size: string) =>
    `Fayl juda katta: ${size}, ruxsat etilgan eng ko‘p 256 KiB. Logotipni kichraytirib qayta urinib ko‘ring (logotip har bosma varaqqa tushadi, shu sabab chegara mahsulot rasmidan kichik).`,
  empty: 'Fayl bo‘sh (0 bayt) — boshqa faylni tanlang',
  removeUnknownVersion:
    'Logotip holati hali o‘qilmadi — o‘chirishdan oldin «Qayta yuklash» ni bosing (versiyani bilmasdan o‘chirish boshqa sessiyaning yangi logotipini yo‘q qilishi mumkin).',
} as const;

const T = LOGO_STORE_TEXTS;

export type LogoPhase = 'idle' | 'loading' | 'uploading' | 'deleting';

/** "PNG · 48 KiB" for a held logo, else empty. */
export function logoInfo(meta: LogoMeta | null): string {
  if (!meta?.exists) return '';
  return `${(meta.mimeType ?? '').replace(/^image\//, '').toUpperCase()} · ${formatBytes(meta.sizeBytes)}`;
}

/**
 * The logo of one organization: its meta, and one object URL of its bytes.
 * A replaced URL is revoked at once and the last one when the screen closes,
 * so that repeated uploads hold one image in memory.
 */
@Injectable()
export class OrgLogoStore {
  private readonly api = inject(OrgApi);

  readonly organizationId = signal<string | null>(null);
  readonly meta = signal<LogoMeta | null>(null);
  readonly url = signal<string | null>(null);
  readonly phase = signal<LogoPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly hasLogo = computed(() => this.meta()?.exists === true);
  readonly info = computed(() => logoInfo(this.meta()));
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.revoke();
    });
  }

  // late-write: the organization is the card's own, fixed for the panel's life, and load refuses while busy, so no second read overlaps
  async load(organizationId: string): Promise<void> {
    if (this.busy()) return;
    this.organizationId.set(organizationId);
    this.phase.set('loading');
    this.error.set(null);
    try {
      const meta = await this.api.logoMeta(organizationId);
      this.meta.set(meta);
      if (meta.exists) await this.fetchBytes(organizationId);
      else this.revoke();
    } catch (failure) {
      this.error.set(formatApiError(failure));
    }
    this.loaded.set(true);
    this.phase.set('idle');
  }

  async reload(): Promise<void> {
    const id = this.organizationId();
    if (id === null || this.busy()) return;
    this.meta.set(null);
    this.loaded.set(false);
    await this.load(id);
  }

  /** A failure reaches the caller; the image held before stays until a new one replaces it. */
  // late-write: runs inside load, upload or refreshQuietly under the busy phase, for the card's own organization; the ended flag drops it after the panel closes
  async fetchBytes(organizationId: string): Promise<void> {
    const url = await this.api.logoObjectUrl(organizationId, this.meta()?.mimeType);
    if (this.ended) {
      URL.revokeObjectURL(url);
      return;
    }
    this.revoke();
    this.url.set(url);
  }

  revoke(): void {
    const url = this.url();
    if (url !== null) URL.revokeObjectURL(url);
    this.url.set(null);
  }

  // late-write: the uploading phase disables the panel's buttons and refuses a second upload until this answer
  async upload(file: File): Promise<boolean> {
    const id = this.organizationId();
    if (id === null || this.busy()) return false;
    const meta = this.meta();
    const refusal =
      meta === null ? T.notRead : file.size > LOGO_MAX_BYTES ? T.tooLarge(formatBytes(file.size)) : file.size === 0 ? T.empty : null;
    if (refusal !== null) {
      this.error.set(refusal);
      return false;
    }
    this.phase.set('uploading');
    this.error.set(null);
    let stored = false;
    try {
      const data = await fileToBase64(file);
      this.meta.set(await this.api.uploadLogo(id, data, meta?.version ?? 0));
      stored = true;
      await this.fetchBytes(id);
      return true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      if (!stored && isConflictError(failure)) await this.refreshQuietly(id);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the deleting phase disables the panel's buttons and refuses upload and load until this answer
  async remove(): Promise<boolean> {
    const id = this.organizationId();
    if (id === null || this.busy() || !this.hasLogo()) return false;
    const version = this.meta()?.version ?? null;
    if (version === null) {
      this.error.set(T.removeUnknownVersion);
      return false;
    }
    this.phase.set('deleting');
    this.error.set(null);
    try {
      await this.api.removeLogo(id, version);
      this.meta.set(EMPTY_LOGO_META);
      this.revoke();
      return true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      if (isConflictError(failure)) await this.refreshQuietly(id);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  /** After a conflict: the server's current state, so that the next attempt sends its version. */
  // late-write: runs inside upload or remove under the busy phase, for the card's own organization
  async refreshQuietly(organizationId: string): Promise<void> {
    try {
      const meta = await this.api.logoMeta(organizationId);
      this.meta.set(meta);
      if (meta.exists) await this.fetchBytes(organizationId);
      else this.revoke();
    } catch {
      // The error line already tells of the refusal; this read only updates the version.
    }
  }
}
