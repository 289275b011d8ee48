export { FigureSlipPreview, NOTHING_TO_PRINT } from './FigureSlipPreview';
export type { FigureSlipPreviewProps, SlipContent } from './FigureSlipPreview';
export { EVERY_CLIENT, layoutFigureSlip, slipDay } from './figureSlip';
export type { FigureSlip, SlipFigure, SlipGroup, SlipPeriod } from './figureSlip';
