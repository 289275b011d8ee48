import type { ShareChoice } from './paperActions';

/** The question of a printed sheet's share: the one text, offered under two titles. */
export const SHEET_SHARE_QUESTION = 'Selecione o formato:';

/**
 * "PDF" and "IMAGEM" hand the share sheet the same text; only the title says which the agent
 * picked ("Bilhete (PDF)", "Caixa (Imagem)").
 */
export function sheetShareChoices(name: string, text: string): ShareChoice[] {
  return [
    { label: 'PDF', content: { title: `${name} (PDF)`, message: text } },
    { label: 'IMAGEM', content: { title: `${name} (Imagem)`, message: text } },
  ];
}
