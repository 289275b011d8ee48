import type { SlipGroup } from '../../printing/figureSlip';
import type { DisplayValue } from '../types';
import type { FigureCardProps } from './FigureCard';

function printed(value: DisplayValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A card's figures as its slip prints them: the same labels, the values as shown. */
export function slipGroup({ rows, total }: FigureCardProps, heading?: string): SlipGroup {
  return {
    heading,
    figures: rows.map(({ label, value }) => ({ label, value: printed(value) })),
    total: { label: total.label, value: printed(total.value) },
  };
}
