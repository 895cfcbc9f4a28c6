import { ok, type Router, refused, withUser } from '../router.ts';
import { DEV_SMS_CODE } from '../state.ts';

const MOBILE = /^1\d{10}$/;

/** Access token, SMS codes, sign-in, registration and the user's data. */
export function accountRoutes(router: Router): void {
  router
    .post('/api/token/getAccessToken', ({ form }) =>
      form.get('apiKey') ? ok({ accessToken: 'dev-access-token' }) : refused(1101, 'apiKey无效'),
    )
    .post('/api/app/vcr/sendSmsVerifyCodeLogin', sendCode)
    .post('/api/app/vcr/sendSmsVerifyCode', sendCode)
    .post('/api/app/user/signin', ({ form, world }) => {
      if (form.get('verifyCode') !== DEV_SMS_CODE) return refused(1402, '验证码错误');
      return ok({ ...world.signIn(form.get('mobile') ?? '') });
    })
    .post('/api/app/user/signup', ({ form }) => (form.get('verifyCode') ? ok() : refused(1407, '验证码错误')))
    .get('/api/app/user/requestPicVerifyCode/{userMark}', ({ params }) =>
      ok({ picVerifyCodeUrl: `/api/pic/${encodeURIComponent(params.userMark ?? '')}.png` }),
    )
    .post(
      '/api/app/user/{token}/getUserInfo',
      withUser(({ user }) => ok({ ...user })),
    );
}

function sendCode({ form, world }: Parameters<Parameters<Router['post']>[1]>[0]) {
  const mobile = form.get('mobile') ?? '';
  if (!MOBILE.test(mobile.slice(-11)) || !/^\+?\d+$/.test(mobile)) return refused(1401, '手机号格式不正确');
  world.smsSent.push(mobile);
  return ok();
}
