/*
 * Sends JSON nested past the limit to the routes that bodyRoutes reads from the router, so a new
 * route is covered without an edit here, and expects one and the same 400 answer. The tests share
 * a harness, a session and a log that collects lines from the start on.
 */
import { MAX_JSON_DEPTH, wellFormedStrings } from '../src/validate';
import { type Harness, nextPhone, type Session, startHarness } from './helpers';

/** Every route of the service that takes a body, read from the router itself. */
function bodyRoutes(h: Harness): [string, string][] {
  const routes: [string, string][] = [];
  for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
    const stack: string[] = [];
    for (const line of h.svc.app.printRoutes({ method, commonPrefix: false }).split('\n')) {
      const m = /^(.*?)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
      if (!m) continue;
      // The printed tree indents by four characters a level, so a prefix of 8 means depth 2.
      // Cutting the stack to that depth drops the branches left behind before this part is joined
      // to its parent's path.
      const depth = m[1].length / 4;
      stack.length = depth;
      stack[depth] = (stack[depth - 1] ?? '') + m[2];
      // Only a node with methods in brackets is a route. Parameters become 1, so
      // /challenges/:id/checkins is called as /challenges/1/checkins.
      if (m[3]) routes.push([method, stack[depth].replace(/^\/api\/v1/, '').replace(/:\w+/g, '1')]);
    }
  }
  return routes;
}

const nested = (depth: number, open: string, close: string, inner = '1') =>
  open.repeat(depth) + inner + close.repeat(depth);

describe('deeply nested JSON', () => {
  let h: Harness;
  let s: Session;
  const log: string[] = [];
  beforeAll(async () => {
    h = await startHarness({ logger: { level: 'info', stream: { write: (l) => log.push(l) } } });
    s = await h.signIn(nextPhone());
  });
  afterAll(() => h.close());

  test('the router lists the body routes, the sign-in ones among them', () => {
    const paths = bodyRoutes(h).map(([m, p]) => `${m} ${p}`);
    expect(paths).toEqual(
      expect.arrayContaining(['POST /auth/otp/request', 'PUT /challenges/1/checkins', 'PATCH /me']),
    );
  });

  test('every body route answers 400 in the error form, signed in or not, and logs no failure', async () => {
    const routes = bodyRoutes(h);
    // The last body is one level too deep: the outer object adds one to MAX_JSON_DEPTH arrays.
    const bodies = [
      nested(3987, '[', ']'), // 8 KB of arrays
      nested(2000, '{"a":', '}'),
      `{"status":"completed","x":${nested(MAX_JSON_DEPTH, '[', ']')}}`,
    ];
    for (const [method, route] of routes) {
      for (const raw of bodies) {
        for (const token of [undefined, s.access]) {
          const res = await h.call(method, route, { raw, token });
          expect([method, route, res.status, res.body?.error?.code]).toEqual([method, route, 400, 'json_too_deep']);
          expect(typeof res.body.error.message).toBe('string');
        }
      }
    }
    // Levels 50 and 60 are pino's error and fatal.
    expect(log.filter((l) => /"level":(50|60)/.test(l) || l.includes('"stack"'))).toEqual([]);
  });

  test('nesting up to the limit, and brackets inside strings, are read as usual', async () => {
    const name = `رضا ${'[{'.repeat(10)}\\"`;
    // The object and its MAX_JSON_DEPTH - 1 arrays reach the limit exactly, so counting the
    // brackets inside the name would push it over.
    const within = `{"display_name":${JSON.stringify(name)},"x":${nested(MAX_JSON_DEPTH - 1, '[', ']')}}`;
    const res = await h.call('PATCH', '/me', { raw: within, token: s.access });
    expect([res.status, res.body.display_name]).toEqual([200, name]);
  });

  test('the string check walks any depth without the call stack', () => {
    // The lone surrogate sits innermost, so false can only come from a walk that reaches the
    // bottom.
    let deep: unknown = '\uD800';
    for (let i = 0; i < 200_000; i++) deep = i % 2 ? [deep] : { k: deep };
    expect(wellFormedStrings(deep)).toBe(false);
  });
});
