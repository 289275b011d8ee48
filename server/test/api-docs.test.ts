import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import SwaggerParser from '@apidevtools/swagger-parser';
import { INTERNAL, startTestApp, type TestServer } from './helper.ts';

type Operation = {
  operationId?: string;
  summary?: string;
  responses: Record<string, { description?: string }>;
};
type Document = { servers?: { url: string }[]; paths: Record<string, Record<string, Operation>> };

describe('the API description', () => {
  let s: TestServer;
  before(async () => (s = await startTestApp({ publicUrl: 'https://banca.example.com' })));
  after(() => s.close());

  test('validates, and names, summarises and describes the errors of every operation', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/docs/json', headers: INTERNAL });
    assert.equal(res.statusCode, 200);
    const doc = res.json<Document>();
    await SwaggerParser.validate(structuredClone(doc) as never);

    assert.deepEqual(
      doc.servers?.map((x) => x.url),
      ['https://banca.example.com'],
    );
    const operations = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => ({ name: `${method} ${path}`, op })),
    );
    assert.ok(operations.length >= 23, String(operations.length));
    const ids = new Set<string>();
    for (const { name, op } of operations) {
      assert.match(op.operationId ?? '', /^[a-z][A-Za-z]+$/, name);
      ids.add(op.operationId ?? '');
      // Portuguese: the summaries are written for the house's own developers.
      assert.ok((op.summary ?? '').length > 8, name);
      const errors = Object.keys(op.responses).filter((status) => Number(status) >= 400);
      assert.ok(errors.includes('400') && errors.includes('500'), name);
      for (const status of errors)
        assert.notEqual(op.responses[status]?.description, 'Default Response', `${name} ${status}`);
    }
    assert.equal(ids.size, operations.length, 'operation names are unique');
  });

  test('lists the refusals particular to each route', async () => {
    const doc = (
      await s.app.inject({ method: 'GET', url: '/api/docs/json', headers: INTERNAL })
    ).json<Document>();
    for (const [method, path, statuses] of [
      ['post', '/api/app/agent/tickets/{code}/cancel', ['409', '422', '404', '403']],
      ['post', '/api/app/agent/tickets/{code}/pay', ['409', '422', '404']],
      ['post', '/api/app/pin', ['429', '404']],
      ['post', '/api/public/prebets', ['429', '503', '422']],
      ['post', '/api/auth/agents/login', ['429', '422', '401']],
      ['post', '/api/internal/ticket/{code}/printed', ['200', '404', '401']],
      ['get', '/api/app/agent/tickets/{code}', ['404', '403']],
    ] as const) {
      const documented = Object.keys(doc.paths[path]?.[method]?.responses ?? {});
      for (const status of statuses)
        assert.ok(documented.includes(status), `${method} ${path} ${status}: ${documented.join()}`);
    }
  });

  test('the cash flow carries the agent’s balance due and the last handover', async () => {
    type Schema = {
      required?: string[];
      properties?: Record<string, { type?: string; anyOf?: { type?: string; format?: string }[] }>;
    };
    const doc = (
      await s.app.inject({ method: 'GET', url: '/api/docs/json', headers: INTERNAL })
    ).json<{
      paths: Record<
        string,
        { get?: { responses: Record<string, { content?: Record<string, { schema: Schema }> }> } }
      >;
    }>();
    const schema =
      doc.paths['/api/app/agent/cash-flow']?.get?.responses['200']?.content?.['application/json']
        ?.schema;
    assert.ok(schema?.required?.includes('balance_due'));
    assert.ok(schema?.required?.includes('last_handover_at'));
    assert.equal(schema?.properties?.balance_due?.type, 'string');
    assert.deepEqual(
      schema?.properties?.last_handover_at?.anyOf?.map((t) => t.format ?? t.type),
      ['date-time', 'null'],
    );
  });
});
