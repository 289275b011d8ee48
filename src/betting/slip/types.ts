/** Fixture and odd identifiers as the server sends them; compared by type and value. */
export type Identifier = number | string;

/** Market and outcome codes, kept exactly as the server sends them. */
export type ServerCode = number | string;

export type Selection = {
  fixture_id: Identifier;
  /** Kick-off, ISO 8601. */
  fixture_date: string;
  odd_id: Identifier;
  /** The price; numeric text is read as its number. */
  odd: number | string;
  home_team: string;
  away_team: string;
  bet_type: ServerCode;
  bet_value: ServerCode;
  bet_type_label: string;
  bet_value_label: string;
  is_live: boolean;
};

export type TicketSelection = {
  fixture_id: Identifier;
  odd_id: Identifier;
  bet_type: ServerCode;
  bet_value: ServerCode;
  odd: number | string;
  original_odd: number | string;
  selection: ServerCode;
  is_live: boolean;
};

/** The body of a new ticket; the server reads the fields in this order. */
export type TicketRequest = {
  client_name: string;
  total_amount: number;
  agent: Identifier;
  selections: TicketSelection[];
};

export type BetSlipState = {
  readonly bets: readonly Selection[];
  /** The stake, in reais. */
  readonly total_amount: number;
  /** True while an add or a removal runs; one flag, not a count. */
  readonly isProcessingBet: boolean;
  readonly isLoading: boolean;
  /** A placing's answer was lost: the slip asks the house again under the same key. */
  readonly isConfirmingTicket: boolean;
  readonly totalOdds: number;
  readonly possibleReturn: string;
  /** Set while the return would not pay back more than the stake: the house refuses such a ticket. */
  readonly returnWarning: string | undefined;
};

export type BetActions = {
  addBet: (selection: Selection) => Promise<void>;
  removeBet: (oddId: Identifier) => Promise<void>;
  clearBets: () => void;
  setTotalAmount: (amount: number) => void;
  /** The new ticket's code, or undefined when no ticket was made. */
  finalizeBet: (clientName: string) => Promise<string | undefined>;
};

/** The house's caps as the configuration holds them: decimal texts with a point. */
export type HouseLimits = {
  max_ticket_odds: string;
  max_prize: string;
};
