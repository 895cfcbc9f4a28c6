import { type CallContext, ok, type Router, refused, type StandInReply, withUser } from '../router.ts';
import { DEV_SMS_CODE, type StandInWorld } from '../state.ts';

const MOBILE = /^1\d{10}$/;

/** Access token, SMS and picture codes, sign-in, registration, the user's data and referral picture. */
export function accountRoutes(router: Router): void {
  router
    .post('/api/token/getAccessToken', ({ form }) =>
      form.get('apiKey') ? ok({ accessToken: 'dev-access-token' }) : refused(1101, 'apiKey无效'),
    )
    .post('/api/app/vcr/sendSmsVerifyCodeLogin', sendCode)
    .post('/api/app/vcr/sendSmsVerifyCode', (call) => {
      const asked = call.world.picCodes.get(call.form.get('userMark') ?? '');
      const typed = call.form.get('picVerifyCode') ?? '';
      if (!asked || asked.toLowerCase() !== typed.toLowerCase()) return refused(1405, '图片验证码错误');
      return sendCode(call);
    })
    .post('/api/app/user/signin', ({ form, world }) => {
      if (form.get('verifyCode') !== DEV_SMS_CODE) return refused(1402, '验证码错误');
      return ok({ ...world.signIn(form.get('mobile') ?? '') });
    })
    .post('/api/app/user/signup', ({ form, world }) => {
      const mobile = form.get('mobile') ?? '';
      if (!validMobile(mobile)) return refused(1401, '手机号格式不正确');
      if (world.registered.has(mobile)) return refused(1409, '该手机号已存在');
      if (form.get('verifyCode') !== DEV_SMS_CODE) return refused(1407, '验证码错误');
      world.registered.add(mobile);
      return ok();
    })
    .get('/api/app/user/requestPicVerifyCode/{userMark}', ({ params, world }) => {
      const userMark = params.userMark ?? '';
      world.picCodes.set(userMark, nextPicCode(world));
      return ok({ picVerifyCodeUrl: `/api/pic/verifyCode/${encodeURIComponent(userMark)}` });
    })
    .get('/api/pic/verifyCode/{userMark}', ({ params, world }) => {
      const code = world.picCodes.get(params.userMark ?? '');
      return code ? svg(picCodeImage(code)) : refused(1404, '验证码不存在', 404);
    })
    .get('/api/pic/verifyCode/getSharePicture/{token}', ({ user }) =>
      user ? svg(sharePicture(user.mobile)) : refused(1001, '登录已失效，请重新登录', 404),
    )
    .post(
      '/api/app/user/{token}/getUserInfo',
      withUser(({ user }) => ok({ ...user })),
    );
}

function validMobile(mobile: string): boolean {
  return MOBILE.test(mobile.slice(-11)) && /^\+?\d+$/.test(mobile);
}

function sendCode({ form, world }: CallContext): StandInReply {
  const mobile = form.get('mobile') ?? '';
  if (!validMobile(mobile)) return refused(1401, '手机号格式不正确');
  world.smsSent.push(mobile);
  return ok();
}

const issuedCodes = new WeakMap<StandInWorld, number>();

/** Four digits, a new one on every request, the same sequence in every fresh world. */
function nextPicCode(world: StandInWorld): string {
  const n = (issuedCodes.get(world) ?? 0) + 1;
  issuedCodes.set(world, n);
  return String(1000 + ((n * 7919 + 3571) % 9000));
}

function svg(text: string): StandInReply {
  return { body: text, contentType: 'image/svg+xml' };
}

function picCodeImage(code: string): string {
  const digits = [...code]
    .map(
      (digit, i) =>
        `<text x="${14 + i * 22}" y="${22 + (i % 2) * 3}" transform="rotate(${i % 2 ? 8 : -8} ${14 + i * 22} 20)">${digit}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="98" height="30" viewBox="0 0 98 30"><rect width="98" height="30" fill="#eef2f6"/><path d="M2 20 C 30 4, 60 30, 96 10" stroke="#9aa7b5" fill="none"/><g font-family="monospace" font-size="20" font-weight="bold" fill="#3b4a5c">${digits}</g></svg>`;
}

function sharePicture(mobile: string): string {
  const shown = `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c52733"/><stop offset="1" stop-color="#6e1119"/></linearGradient></defs><rect width="600" height="900" fill="url(#g)"/><g fill="#fff" font-family="sans-serif" text-anchor="middle"><text x="300" y="170" font-size="56" font-weight="bold">KALDO EV</text><text x="300" y="240" font-size="30">邀请好友 一起充电</text><rect x="175" y="330" width="250" height="250" rx="16"/><text x="300" y="660" font-size="26">${shown} 邀请您注册</text></g><g fill="#6e1119"><rect x="205" y="360" width="60" height="60"/><rect x="335" y="360" width="60" height="60"/><rect x="205" y="490" width="60" height="60"/><rect x="290" y="445" width="30" height="30"/><rect x="350" y="490" width="30" height="30"/></g></svg>`;
}
