/** A text or number the server sends and the receipt prints as received. */
export type Printable = string | number;

export type Named = { name: string };

export type ReceiptLeague = {
  name: string;
  sport: Named;
  country: Named;
};

export type ReceiptFixture = {
  match_date?: string;
  home_team: Named;
  away_team: Named;
  league: ReceiptLeague;
};

export type ReceiptOdd = {
  bet_type_label?: string;
  bet_value_label?: string;
  odd?: Printable;
};

export type ReceiptDetail = {
  fixture: ReceiptFixture;
  odd: ReceiptOdd;
  translated_status: string;
};

export type ReceiptTicket = {
  ticket_code: string;
  created_at?: string;
  client_name?: string;
  agent: Named;
  details: ReceiptDetail[];
  total_odd: Printable;
  total_amount?: Printable;
  potential_return?: Printable;
  prize_discounted_return?: Printable | null;
};

/** The body of GET /internal/ticket/{code}. */
export type TicketReceipt = {
  ticket: ReceiptTicket;
  header_text?: string | null;
  footer_text?: string | null;
  print_count?: number | null;
  print_message?: string | null;
  token?: string;
};

export type DailyMatch = {
  home_team: string;
  away_team: string;
  date: string;
  odds: Printable[];
};

export type DailyLeague = {
  country_name: string;
  league_name: string;
  matches: DailyMatch[];
};

/** The body of GET /internal/fixtures/day. */
export type DailyFixtures = {
  leagues: DailyLeague[];
};

export type LayoutOptions = {
  /** Columns of the paper: 32 (58 mm) or 48 (80 mm); absent or 0 means 32. */
  width?: number;
};
