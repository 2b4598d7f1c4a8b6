const DOC_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** 8-4-4-4-12 hexadecimal digits, either case: the only record ids that go into a request path. */
export function isDocUuid(text: string | null | undefined): boolean {
  return typeof text === 'string' && DOC_UUID.test(text);
}
