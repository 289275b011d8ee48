/** What the processes that share one database agree on between them. */
export type Coordination = {
  /** True while this process drives the live simulation; the first to ask, until it dies. */
  leads(): Promise<boolean>;
  /** Tells every process (this one too) that the data under cached answers changed. */
  announceChange(): void;
  onChange(listener: () => void): void;
  close(): Promise<void>;
};
