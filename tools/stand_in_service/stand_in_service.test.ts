import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_PREFIX, WORLD_COOKIE } from './control';
import { DEV_SMS_CODE, StandInService } from './stand_in_service';
import { CHAOS_KINDS, PAST_TIMEOUT_MS, StandInWorld } from './state';

const service = new StandInService();
beforeAll(() => service.start(0));
afterAll(() => service.stop());

async function post(path: string, form: Record<string, string> = {}, world?: string) {
  const response = await fetch(`http://127.0.0.1:${service.port}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(world ? { cookie: `${WORLD_COOKIE}=${world}` } : {}),
    },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, text: await response.text() };
}

async function steer(command: string, body: unknown, world: string) {
  const response = await fetch(`http://127.0.0.1:${service.port}${CONTROL_PREFIX}/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `${WORLD_COOKIE}=${world}` },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

async function signIn(mobile: string, world?: string): Promise<string> {
  const answer = JSON.parse(
    (await post('/Manage/api/app/user/signin', { mobile, verifyCode: DEV_SMS_CODE }, world)).text,
  );
  return answer.token;
}

describe('the stand-in service', () => {
  it('signs in with the development SMS code only', async () => {
    const wrong = JSON.parse(
      (await post('/Manage/api/app/user/signin', { mobile: '13800000000', verifyCode: '1' })).text,
    );
    expect(wrong).toMatchObject({ success: false, errorMsg: '验证码错误' });
    expect(await signIn('13800000000')).toMatch(/^dev-token-/);
  });

  it('reports the running order it is told of, in the world of the test that set it', async () => {
    const token = await signIn('13800000001', 'w-order');
    const sync = async (world?: string) =>
      JSON.parse((await post(`/Manage/api/app/user/${token}/sync`, {}, world)).text);
    await steer('order', { order: { orderId: 7, status: 3, type: 2, csno: '6001' } }, 'w-order');
    expect((await sync('w-order')).info).toMatchObject({ orderId: 7, status: 3 });
    // another world does not know the token at all
    expect(await sync('w-other')).toMatchObject({ success: false, errorCode: 1001 });
    await steer('order/end', {}, 'w-order');
    expect((await sync('w-order')).info).toBeNull();
  });

  it('delays, refuses and garbles a call as often as it is told, then answers as usual', async () => {
    const path = '/api/app/version/getAppVersion';
    await steer('fault', { path, garble: true, times: 1 }, 'w-fault');
    await steer('fault', { path, reply: { status: 500, json: { success: false } }, times: 1 }, 'w-fault');
    const first = await post(`/Manage${path}`, {}, 'w-fault');
    const second = await post(`/Manage${path}`, {}, 'w-fault');
    const third = await post(`/Manage${path}`, {}, 'w-fault');
    expect(first.status).toBe(500);
    expect(() => JSON.parse(second.text)).toThrow();
    expect(JSON.parse(third.text)).toMatchObject({ success: true });

    await steer('fault', { path: '/api/app/user/{token}/sync', delayMs: 150, times: 1 }, 'w-fault');
    const token = await signIn('13800000002', 'w-fault');
    const started = Date.now();
    await post(`/Manage/api/app/user/${token}/sync`, {}, 'w-fault');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it.each(['drop', 'garble'] as const)('carries a call out, then loses its answer (%s)', async (how) => {
    const world = `w-lost-${how}`;
    const token = await signIn('13800000004', world);
    const bind = (cardNum: string) => post(`/Manage/api/app/user/${token}/bindIc`, { cardNum }, world);
    await steer('fault', { path: '/api/app/user/{token}/bindIc', lost: how, times: 1 }, world);
    const lost = bind('30004000500060');
    if (how === 'drop') await expect(lost).rejects.toThrow();
    else {
      const { text } = await lost;
      expect(() => JSON.parse(text)).toThrow();
    }
    // the card was bound all the same: a second binding is refused
    expect(JSON.parse((await bind('30004000500060')).text)).toMatchObject({ errorMsg: 'IC卡已被绑定' });
    const acted = service.requests.filter((r) => r.path.endsWith('/bindIc')).slice(-2);
    expect(acted.map((r) => [r.fault, r.acted])).toEqual([
      ['set', true],
      [undefined, false],
    ]);
  });

  it('leaves a call it is told to hang without an answer, and answers the next one', async () => {
    const path = '/api/app/version/getAppVersion';
    await steer('fault', { path, hang: true, times: 1 }, 'w-hang');
    const hung = post(`/Manage${path}`, {}, 'w-hang').then(() => 'answered');
    const outcome = await Promise.race([hung, new Promise((resolve) => setTimeout(resolve, 300, 'open'))]);
    expect(outcome).toBe('open');
    expect(JSON.parse((await post(`/Manage${path}`, {}, 'w-hang')).text)).toMatchObject({ success: true });
    // a stopped stand-in closes the open connection
    await service.stop();
    await expect(hung).rejects.toThrow();
    await service.start();
  });

  it('keeps a balance set for a number across its sign-ins', async () => {
    await steer('balance', { mobile: '13800000003', balance: 50 }, 'w-balance');
    const token = await signIn('13800000003', 'w-balance');
    const info = JSON.parse((await post(`/Manage/api/app/user/${token}/getUserInfo`, {}, 'w-balance')).text);
    expect(info.balance).toBe(50);
  });

  it('prefers the route with more fixed segments', () => {
    expect(service.router.match('/api/app/order/expenses/list')?.pattern).toBe(
      '/api/app/order/expenses/list',
    );
    expect(service.router.match('/api/app/order/expenses/42')).toMatchObject({
      pattern: '/api/app/order/expenses/{orderId}',
      params: { orderId: '42' },
    });
  });
});

describe('the stand-in stations', () => {
  const list = async (lonLat: string, stationType: string) =>
    JSON.parse((await post('/Manage/api/app/station/location/list', { lonLat, stationType })).text)
      .content as Array<{
      stationName: string;
      type: number;
      stationDist: number;
      lonLat: string;
    }>;

  it('around the default centre: both types, 850 m and 1500 m first, two of the same name', async () => {
    const all = await list('120.246506,30.238272', '0');
    expect(all.length).toBeGreaterThan(50);
    const dist = (name: string) => all.find((s) => s.stationName === name)?.stationDist;
    expect([dist('钱塘江畔汽车充电站'), dist('下沙文创园电单车充电点')]).toEqual([850, 1500]);
    expect(new Set(all.map((s) => s.type))).toEqual(new Set([1, 2]));
    const twins = all.filter((s) => s.stationName === '城东充电站');
    expect(twins).toHaveLength(2);
    expect(twins[0]!.lonLat).not.toBe(twins[1]!.lonLat);
    expect((await list('120.246506,30.238272', '2')).every((s) => s.type === 2)).toBe(true);
  });

  it('none far away; a position that is no position is refused', async () => {
    expect(await list('100.0,10.0', '0')).toEqual([]);
    const refusedAnswer = JSON.parse(
      (await post('/Manage/api/app/station/location/list', { lonLat: 'x' })).text,
    );
    expect(refusedAnswer.success).toBe(false);
  });
});

describe('seeded faults', () => {
  /** The outcome of each of `count` version calls in `world`: ok, error, garbled or dropped. */
  async function outcomes(world: string, count: number): Promise<string[]> {
    const seen: string[] = [];
    for (let i = 0; i < count; i++) {
      try {
        const { status, text } = await post('/Manage/api/app/version/getAppVersion', {}, world);
        if (status !== 200) seen.push('error');
        else {
          let answer: { success?: boolean } | null = null;
          try {
            answer = JSON.parse(text);
          } catch {}
          seen.push(answer === null ? 'garble' : answer.success ? 'ok' : 'error');
        }
      } catch {
        seen.push('drop');
      }
    }
    return seen;
  }

  it("draw every kind, a time-out past the client's, each fault named by its route", async () => {
    const world = new StandInWorld(Date.now);
    world.setChaos({ seed: 7, rate: 1, maxDelayMs: 100, timeoutMs: 5000 });
    const faults = Array.from({ length: 200 }, () => world.takeFault('/api/x/{id}', '/api/x/1')!);
    expect(new Set(faults.map((f) => f.kind))).toEqual(new Set(CHAOS_KINDS));
    for (const fault of faults.filter((f) => f.kind === 'timeout'))
      expect(fault.delayMs).toBe(5000 + PAST_TIMEOUT_MS);
    for (const fault of faults.filter((f) => f.kind === 'delay'))
      expect(fault.delayMs).toBeLessThanOrEqual(100);
    expect(new Set(faults.filter((f) => f.kind === 'lost').map((f) => f.lost))).toEqual(
      new Set(['drop', 'garble']),
    );
    expect(world.faultsUsed).toHaveLength(200);
    expect(world.faultsUsed[0]).toEqual({ pattern: '/api/x/{id}', kind: faults[0]!.kind });
    expect(Object.values(world.chaosCounts).reduce((a, b) => a + b)).toBe(200);
  });

  it('put the same faults on the same calls for the same seed, and count them by kind', async () => {
    const settings = { seed: 42, rate: 0.5, maxDelayMs: 5, kinds: ['error', 'garble', 'drop'] };
    await steer('chaos', settings, 'chaos-a');
    await steer('chaos', settings, 'chaos-b');
    const first = await outcomes('chaos-a', 40);
    expect(await outcomes('chaos-b', 40)).toEqual(first);
    expect(new Set(first)).toEqual(new Set(['ok', 'error', 'garble', 'drop']));
    const counts = await (
      await fetch(`http://127.0.0.1:${service.port}${CONTROL_PREFIX}/chaos`, {
        headers: { cookie: `${WORLD_COOKIE}=chaos-a` },
      })
    ).json();
    expect(counts.error + counts.garble + counts.drop).toBe(first.filter((o) => o !== 'ok').length);
    await steer('chaos/off', {}, 'chaos-a');
    expect(await outcomes('chaos-a', 5)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
  });
});
