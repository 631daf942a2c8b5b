// @vitest-environment node
import { SocketException } from './api-failures';
import { ApiArea, type ApiCall } from './api-request';
import { RequestsAhead } from './requests-ahead';
import { HttpTestServer, jsonReply, type RecordedRequest } from './testing/http-test-server';

// Runs `ApiArea` and `RequestsAhead` against a real local HTTP server, so a reused answer and a
// fresh request differ in what the server counted. Store, clock and token are renewed before each
// test, which keeps an untaken answer from leaking into the next one.
describe('an area with requests sent ahead', () => {
  let server: HttpTestServer;
  let clock: number;
  let ahead: RequestsAhead;
  let token: string;
  beforeAll(async () => {
    server = await HttpTestServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    // Each answer names the request it answers: its place among the requests the server saw.
    server.replyWith(() => jsonReply({ answer: server.requests.length }));
    clock = 0;
    // The age check is strict: with a limit of 1,000 an answer aged exactly 1,000 is still handed
    // on, one aged 1,001 is not.
    ahead = new RequestsAhead(1_000, () => clock);
    token = 'kept';
  });

  const area = () =>
    new ApiArea({
      areaPath: '/api/x',
      apiVersion: 'v1',
      baseUrl: () => server.url,
      // Reads `token` at request time, so a test that reassigns it changes the header, and with it
      // the key, of later requests only.
      authHeaders: async () => ({ authToken: token }),
      ahead,
    });
  const call: ApiCall = { path: '/y', query: { near: '1,2' } };
  const answer = async (x: ApiArea, c: ApiCall = call) => (await x.json(c, 'A')) as unknown;
  const seen = () =>
    server.requests.map((r: RecordedRequest) => `${r.rawUrl} ${r.headers['authtoken']}`);

  it.each([
    ['still under way', false],
    ['already answered', true],
  ])(
    'hands an answer %s to the first identical request only, even once its sender has read it; the next asks again',
    async (_name, answered) => {
      const x = area();
      const sent = x.sendAhead(call, { authToken: 'kept' });
      // Reading here leaves the entry in the store; only `take` removes it. The body can be
      // decoded again because `ApiResponse` holds its bytes.
      if (answered) expect((await sent)?.json()).toEqual({ answer: 1 });

      await expect(answer(x)).resolves.toEqual({ answer: 1 });
      await expect(answer(x)).resolves.toEqual({ answer: 2 });
      expect(seen()).toEqual(['/api/x/v1/y?near=1%2C2 kept', '/api/x/v1/y?near=1%2C2 kept']);
    },
  );

  // Each `change` runs after the request has been sent ahead, so a new token or clock value
  // affects only the request that follows.
  it.each<[name: string, change: () => ApiCall]>([
    [
      'another token (Firebase renewed it)',
      () => {
        token = 'renewed';
        return call;
      },
    ],
    ['another position', () => ({ ...call, query: { near: '1,3' } })],
    ['another method', () => ({ ...call, method: 'POST' })],
    ['a request that can be aborted', () => ({ ...call, signal: new AbortController().signal })],
    [
      'one asked after the time limit',
      () => {
        // Sent at 0 and asked at 1,001: the age exceeds 1,000, so `take` drops the entry and
        // returns undefined.
        clock = 1_001;
        return call;
      },
    ],
  ])('leaves %s to send its own', async (_name, change) => {
    const x = area();
    void x.sendAhead(call, { authToken: 'kept' });
    await expect(answer(x, change())).resolves.toEqual({ answer: 2 });
    expect(server.requests).toHaveLength(2);
  });

  it('sends its own when the request sent ahead failed, before or while being taken', async () => {
    server.replyWith({ hangUp: true });
    const x = area();
    const failedWhileTaken = x.sendAhead(call, { authToken: 'kept' });
    // The first hang-up makes `take` send the request again; the second one is what rejects here,
    // hence two requests.
    await expect(answer(x)).rejects.toBeInstanceOf(SocketException);
    await failedWhileTaken;
    expect(server.requests).toHaveLength(2);

    // Once awaited, the failed entry is already deleted, so the next call goes straight to its own
    // request: the third fails, the fourth answers.
    await x.sendAhead(call, { authToken: 'kept' });
    server.replyWith(jsonReply({ answer: 'fresh' }));
    await expect(answer(x)).resolves.toEqual({ answer: 'fresh' });
    expect(server.requests).toHaveLength(4);
  });

  it('sends nothing ahead for an area without the store', async () => {
    const x = new ApiArea({
      areaPath: '/api/x',
      apiVersion: 'v1',
      baseUrl: () => server.url,
      authHeaders: async () => ({ authToken: token }),
    });
    await x.sendAhead(call, { authToken: 'kept' });
    // Answer 1 shows that `sendAhead` never reached the server.
    await expect(answer(x)).resolves.toEqual({ answer: 1 });
    expect(server.requests).toHaveLength(1);
  });
});
