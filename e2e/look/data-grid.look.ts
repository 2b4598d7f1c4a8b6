// The data grid on its harness page: how grouped rows are indented.
import type { LookScreen } from '../kit/look';

const group = (level: number) => `kiv-grid .kiv-row-group[aria-level="${level}"] .kiv-cell[style*="padding-left"]`;

export const DATA_GRID_LOOKS: readonly LookScreen[] = [
  {
    screen: 'grid harness, grouped by region and city',
    open: '/dev/grid-harness?mode=features&group=region,city',
    ready: 'kiv-grid .kiv-row-group',
    states: [
      {
        state: 'the groups open',
        looks: [
          { says: 'a top group row’s first cell is indented 10 px', el: group(1), every: true, css: { 'padding-left': '10px' } },
          { says: 'a second-level group row’s first cell is indented 32 px', el: group(2), every: true, css: { 'padding-left': '32px' } },
        ],
      },
    ],
  },
];
