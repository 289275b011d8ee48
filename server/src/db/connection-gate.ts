import {
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  SqliteDialect,
  type TransactionSettings,
} from 'kysely';

/**
 * Holds new uses of a connection back while another thread needs the database to itself. The
 * waiting is a promise, so the event loop goes on serving meanwhile, where SQLite's own busy
 * handler would sleep on it.
 */
export class ConnectionGate {
  private inUse = 0;
  private held = false;
  private waiting: (() => void)[] = [];
  private idle: (() => void) | undefined;

  async enter(): Promise<void> {
    while (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.inUse += 1;
  }

  leave(): void {
    this.inUse -= 1;
    if (this.inUse === 0) this.idle?.();
  }

  /** Resolves once nobody uses the connection; from now until `open`, new uses wait. */
  async hold(): Promise<void> {
    this.held = true;
    if (this.inUse > 0) await new Promise<void>((resolve) => (this.idle = resolve));
    this.idle = undefined;
  }

  open(): void {
    this.held = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }
}

/** Kysely's SQLite driver, each use of its connection passing the gate first. */
class GatedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly gate: ConnectionGate,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.gate.enter();
    try {
      return await this.inner.acquireConnection();
    } catch (err) {
      this.gate.leave();
      throw err;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.releaseConnection(connection);
    } finally {
      this.gate.leave();
    }
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    const step = this.inner.savepoint?.bind(this.inner);
    if (!step) throw new Error('the SQLite driver has no savepoints');
    await step(connection, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    const step = this.inner.rollbackToSavepoint?.bind(this.inner);
    if (!step) throw new Error('the SQLite driver has no savepoints');
    await step(connection, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    const step = this.inner.releaseSavepoint?.bind(this.inner);
    if (!step) throw new Error('the SQLite driver has no savepoints');
    await step(connection, name, compile);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** The SQLite dialect whose connection is used only through `gate`. */
export class GatedSqliteDialect extends SqliteDialect {
  constructor(
    config: ConstructorParameters<typeof SqliteDialect>[0],
    private readonly gate: ConnectionGate,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new GatedDriver(super.createDriver(), this.gate);
  }
}
