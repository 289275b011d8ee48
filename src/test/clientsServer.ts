import type { Client } from '../backoffice/types';
import type { FakeServer, Reply } from './fakeServer';

type ClientBody = { id?: number; name: string; agent_id: number };

/**
 * The clients routes of one agent on the fake server, over a list the test can read: creates,
 * renames and deletes change it, so every reload sees what was saved.
 */
export function serveClients(server: FakeServer, agentId: number, initial: Client[]) {
  const clients = [...initial];
  let nextId = 100;
  server.on(`GET /agent/clients/${agentId}`, () => ({
    status: 200,
    body: { data: clients.map((client) => ({ ...client })) },
  }));
  server.on('POST /agent/clients', (request): Reply => {
    const body = request.body as ClientBody;
    if (body.id === undefined) {
      nextId += 1;
      clients.push({ id: nextId, name: body.name.trim() });
      return { status: 201, body: { message: 'Cliente cadastrado.' } };
    }
    const client = clients.find((candidate) => candidate.id === body.id);
    if (!client) return { status: 404, body: { error: 'Cliente não encontrado.' } };
    client.name = body.name.trim();
    return { status: 200, body: { message: 'Cliente atualizado.' } };
  });
  for (const client of initial) {
    server.on(`DELETE /agent/clients/delete/${client.id}`, () => {
      const index = clients.findIndex((candidate) => candidate.id === client.id);
      if (index >= 0) clients.splice(index, 1);
      return { status: 200, body: { message: 'Cliente excluído.' } };
    });
  }
  return { clients };
}

/** The requests the clients routes were sent, as "METHOD path". */
export function clientRequests(server: FakeServer): string[] {
  return server.requests
    .filter((request) => request.path.startsWith('/agent/clients'))
    .map((request) => `${request.method} ${request.path}`);
}
