import type { Router } from '../router.ts';

const PAGES: Record<string, string> = {
  agreement: '用户协议',
  privacy: '隐私政策',
  guide: '用户指南',
  qa: '常见问题',
};

/** The service's own web pages that the app opens in the browser. */
export function pageRoutes(router: Router): void {
  for (const [name, title] of Object.entries(PAGES)) {
    router.get(`/api/app/user/${name}`, () => ({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><h1>KALDO EV ${title}</h1><p>（本地替身服务的示例页面）</p></html>`,
    }));
  }
}
