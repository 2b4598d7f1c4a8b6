/*
 * Turns a report's conditions into chips and emits the condition's id when one is to be opened or
 * removed; the list itself is left to the parent. chipOf gives null for what is incomplete and the
 * chips signal drops it, so there can be fewer chips than items.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import {
  ReportCondition,
  ReportConditionGroup,
  isConditionComplete,
  isConditionGroup,
} from '../conditions/report-condition';
import { ConditionTextContext, conditionNodeText } from '../conditions/condition-texts';

export const COND_CHIP_TEXTS = {
  remove: 'Shartni olib tashlash',
  off: 'Shart vaqtincha o‘chirilgan',
} as const;

interface Chip {
  readonly id: string;
  readonly text: string;
  readonly off: boolean;
}

/** A switched-off item still reads as itself; the chip is then dimmed. */
function chipOf(node: ReportCondition, ctx: ConditionTextContext): Chip | null {
  if (isConditionGroup(node)) {
    // Incomplete members are left out of the group's text, so a group of two with one unfinished
    // member reads as one condition. A group with no complete member gets no chip.
    const items = node.items.filter(isConditionComplete).map(({ off: _off, ...m }) => m);
    if (!items.length) return null;
    // The off flag is kept out of the node handed to conditionNodeText and travels only as the
    // chip's own field.
    const { off, ...rest } = node;
    const group: ReportConditionGroup = { ...rest, items };
    return { id: node.id, text: conditionNodeText(group, ctx), off: !!off };
  }
  if (!isConditionComplete(node)) return null;
  const { off, ...item } = node;
  return { id: node.id, text: conditionNodeText(item, ctx), off: !!off };
}

/** The conditions of a report's form head, one chip each. */
@Component({
  selector: 'erp-report-cond-chips',
  templateUrl: './report-cond-chips.component.html',
  styleUrl: './report-cond-chips.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportCondChipsComponent {
  readonly items = input.required<readonly ReportCondition[]>();
  readonly text = input.required<ConditionTextContext>();
  readonly disabled = input(false);
  readonly open = output<string>();
  readonly remove = output<string>();

  protected readonly texts = COND_CHIP_TEXTS;
  protected readonly chips = computed(() =>
    this.items()
      .map((n) => chipOf(n, this.text()))
      .filter((c): c is Chip => c !== null),
  );
}
