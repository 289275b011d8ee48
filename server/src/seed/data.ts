/**
 * Constant lists of countries with their leagues, place names, club suffixes and client names, as
 * raw material for seed data. There is no logic here, and the exported arrays are ordinary mutable
 * ones shared by all importers, so sorting or changing one in place affects the others. League
 * names repeat between countries ('Primera División' stands under Spain and Argentina, among
 * others), so a league is identified only together with its country. Codes have two letters,
 * except the 'GB-' ones for the parts of the United Kingdom, which run to six characters.
 */
export const COUNTRIES: { name: string; code: string; leagues: string[] }[] = [
  { name: 'Brasil', code: 'BR', leagues: ['Série A', 'Série B', 'Copa Regional'] },
  { name: 'Inglaterra', code: 'GB-ENG', leagues: ['Primeira Divisão', 'Segunda Divisão', 'Terceira Divisão'] },
  { name: 'Espanha', code: 'ES', leagues: ['Primera División', 'Segunda División'] },
  { name: 'Itália', code: 'IT', leagues: ['Serie A', 'Serie B'] },
  { name: 'Alemanha', code: 'DE', leagues: ['Erste Liga', 'Zweite Liga'] },
  { name: 'França', code: 'FR', leagues: ['Division 1', 'Division 2'] },
  { name: 'Portugal', code: 'PT', leagues: ['Primeira Liga', 'Segunda Liga'] },
  { name: 'Holanda', code: 'NL', leagues: ['Eerste Klasse', 'Tweede Klasse'] },
  { name: 'Escócia', code: 'GB-SCT', leagues: ['Premiership', 'Championship'] },
  { name: 'País de Gales', code: 'GB-WLS', leagues: ['Premier Cymru'] },
  { name: 'Irlanda do Norte', code: 'GB-NIR', leagues: ['Premiership NI'] },
  { name: 'Bélgica', code: 'BE', leagues: ['Pro Divisie'] },
  { name: 'Argentina', code: 'AR', leagues: ['Primera División', 'Primera Nacional'] },
  { name: 'Uruguai', code: 'UY', leagues: ['Primera División', 'Segunda División'] },
  { name: 'Chile', code: 'CL', leagues: ['Primera División', 'Primera B'] },
  { name: 'Colômbia', code: 'CO', leagues: ['Primera A', 'Primera B'] },
  { name: 'México', code: 'MX', leagues: ['Primera División', 'Liga de Ascenso'] },
  { name: 'Estados Unidos', code: 'US', leagues: ['Liga Nacional', 'Liga de Acesso'] },
  { name: 'Japão', code: 'JP', leagues: ['Primeira Liga', 'Segunda Liga'] },
  { name: 'Turquia', code: 'TR', leagues: ['Süper Lig', 'Birinci Lig'] },
  { name: 'Grécia', code: 'GR', leagues: ['Super Liga'] },
  { name: 'Suíça', code: 'CH', leagues: ['Super Liga'] },
];

/**
 * Fifty different names, ten to a row. Keep them distinct when adding more, since a repeat would
 * reduce the number of different names that can be built from the list.
 */
export const PLACES = [
  'Aurora', 'Bela Vista', 'Campo Alto', 'Dourado', 'Esperança', 'Fortaleza', 'Granito', 'Horizonte', 'Ipê', 'Jacarandá',
  'Lagoa Azul', 'Monte Claro', 'Nova Era', 'Oceano', 'Pedra Branca', 'Quaresma', 'Rio Claro', 'Serra Verde', 'Terra Roxa', 'União',
  'Vale Sereno', 'Xavantes', 'Alvorada', 'Boa Sorte', 'Cachoeira', 'Dois Irmãos', 'Estrela', 'Floresta', 'Girassol', 'Harmonia',
  'Itapema', 'Jardim', 'Lua Nova', 'Mirante', 'Norte', 'Orvalho', 'Palmeiral', 'Quintal', 'Recanto', 'Santa Luz',
  'Tamboril', 'Urupê', 'Ventania', 'Zênite', 'Areal', 'Brisa', 'Cerrado', 'Duna', 'Encosta', 'Farol',
];

/**
 * Twelve endings. Joined with the fifty places they allow 50 × 12 = 600 different pairs, the
 * ceiling for names made of one of each.
 */
export const SUFFIXES = ['FC', 'EC', 'Atlético', 'United', 'Sporting', 'City', 'Athletic', 'Rovers', 'SC', 'Real', 'Olímpico', 'Esporte'];

export const CLIENTS = ['Ana Souza', 'Bruno Lima', 'Carla Dias', 'João Pereira', 'Maria Oliveira', 'Rafael Costa'];
