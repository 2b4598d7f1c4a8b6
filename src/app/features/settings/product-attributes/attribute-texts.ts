import { ATTRIBUTE_KIND_LABELS } from '../../../core/reference/attributes/attribute-kinds';
import type { ProductAttribute } from '../../../core/reference/attributes/product-attributes-api';

// The derived lines of the attributes panel, kept apart from the component so
// a table of cases can pin them down.

export function attributesCountText(n: number): string {
  return `${n} ta · har qiymat alohida tovar beradi`;
}

export function attributeRowHint(attribute: ProductAttribute): string {
  return `${ATTRIBUTE_KIND_LABELS[attribute.kind] ?? attribute.kind} · ${attribute.values.length} ta qiymat`;
}

export function attributeValuesText(attribute: ProductAttribute): string {
  return attribute.values.length === 0 ? '—' : attribute.values.map((v) => v.value).join(' · ');
}

/** "{a} ta · …", with the count of marked values after "ta" when there are some. */
export function attributeValuesCountText(attribute: ProductAttribute): string {
  const marked = attribute.values.filter((v) => v.archivedAt !== null).length;
  const live = attribute.values.length - marked;
  return `${live} ta${marked > 0 ? ` (+${marked} o‘chirishga belgilangan)` : ''} · o‘chirilmaydi, o‘chirishga belgilanadi`;
}
