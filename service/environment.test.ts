/*
 * Checks how commandOptions turns environment variables into service options, and that a service
 * started from code ignores those variables. The first block passes plain objects as the
 * environment, so it touches neither process.env nor a running service. The second fills
 * process.env with conflicting values before its service starts, sends requests that would be
 * answered differently if any leaked in, and puts the old values back afterwards.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_BRANCH, DEFAULT_TOKEN, OP } from '../src/protocol/ops';
import { commandOptions, SettingError } from './environment';
import { callAt, demoServiceForBlock, rawRequest } from './test_support';

const root = '/repo';

describe('the command reads its environment', () => {
  it('leaves every service setting to the service when nothing is set', () => {
    expect(commandOptions({}, root)).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbPath: path.join(root, 'service', 'data', 'demo.db'),
      staticDir: path.join(root, 'dist'),
    });
  });

  // Values are trimmed first, so " b2 " becomes b2 and a STATIC_DIR of two blanks falls back to
  // the default under root. PORT "0" is kept, as the test for unset is on the text, not the
  // number. DB_PATH resolves against the working directory, not root.
  it('hands on what is set, blanks counting as unset', () => {
    const options = commandOptions(
      {
        HOST: '0.0.0.0',
        PORT: '0',
        DB_PATH: 'here.db',
        SERVICE_BRANCH: ' b2 ',
        SERVICE_TOKEN: 'T2',
        CORS_ORIGINS: 'http://a.example,http://b.example:5173',
        SENDS_PER_MINUTE: '5',
        ALLOWED_HOSTS: 'hr-demo.example,hr.example',
        CONNECTIONS_PER_CLIENT: '200',
        STATIC_DIR: '  ',
      },
      root,
    );
    expect(options).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbPath: path.resolve('here.db'),
      staticDir: path.join(root, 'dist'),
      branch: 'b2',
      token: 'T2',
      corsOrigins: ['http://a.example', 'http://b.example:5173'],
      sendsPerMinute: 5,
      allowedHosts: ['hr-demo.example', 'hr.example'],
      connectionsPerClient: 200,
    });
  });

  // 65536 is one past the highest port. Zero is refused for CONNECTIONS_PER_CLIENT, though PORT
  // and SENDS_PER_MINUTE accept it.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '65536'],
    ['SENDS_PER_MINUTE', 'many'],
    ['SENDS_PER_MINUTE', '-1'],
    ['CONNECTIONS_PER_CLIENT', '0'],
    ['CONNECTIONS_PER_CLIENT', 'fifty'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => commandOptions({ [name]: value }, root)).toThrow(SettingError);
    expect(() => commandOptions({ [name]: value }, root)).toThrow(name);
  });
});

describe('a service started from code', () => {
  const names = ['SERVICE_BRANCH', 'SERVICE_TOKEN', 'CORS_ORIGINS', 'SENDS_PER_MINUTE'] as const;
  const saved = names.map((name) => [name, process.env[name]] as const);
  const elsewhere = 'http://elsewhere.example';
  // Set before the block's service starts: a shell's settings must not reach it.
  beforeAll(() => {
    Object.assign(process.env, { SERVICE_BRANCH: 'other', SERVICE_TOKEN: 'other', CORS_ORIGINS: elsewhere, SENDS_PER_MINUTE: '0' });
  });
  const service = demoServiceForBlock();
  afterAll(() => {
    for (const [name, value] of saved) {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it('takes its options from its caller alone, whatever the environment holds', async () => {
    const envelope = { op: OP.sendNormalMessage, branch: DEFAULT_BRANCH, token: DEFAULT_TOKEN, badge: '1001', message: 'سلام' };
    expect(await callAt(service().apiUrl, OP.sendNormalMessage, '1001', { message: 'سلام' })).toEqual({ code: 200, body: true });
    // The envelope is a valid one, so the 403 can come only from the Origin, which the environment
    // lists but the caller never passed.
    const foreign = await rawRequest(service().url, '/api/', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8', Origin: elsewhere },
      body: JSON.stringify(envelope),
    });
    expect(foreign.status).toBe(403);
  });
});
